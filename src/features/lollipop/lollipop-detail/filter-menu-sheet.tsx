import { useEffect, useRef } from 'react';
import { Icon } from '../../../core/ui/icons';
import { useBackdropTap } from '../../../core/ui/opening-tap';
import { LollipopDetailFilter } from '../../../models/lollipop-detail-models';
import type { NavigatorController } from '../../../shell/navigator';
import { openSheetRoute } from '../../../shell/sheet-route/sheet-route';
import type { FilterMenuAnchor } from './lollipop-detail-controller';
import styles from './lollipop-detail-page.module.css';

const FILTER_ICONS: Readonly<Record<LollipopDetailFilter['name'], string>> = {
  all: 'M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zm12 8H5v9h14z',
  earned: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm-2 14.5v-9l6 4.5z',
  consumed: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 11h-5v-2h3V6h2z',
};

/**
 * The open menu, drawn over the page: a tap beside it, Escape or the system back closes it
 * without a choice.
 */
function FilterMenuSheet({
  anchor,
  filter,
  answer,
}: {
  readonly anchor: FilterMenuAnchor;
  readonly filter: LollipopDetailFilter;
  readonly answer: (chosen: LollipopDetailFilter | null) => void;
}) {
  const current = useRef<HTMLButtonElement>(null);
  const backdropTap = useBackdropTap(() => answer(null));
  // The page beneath is inert while the menu is up, so the focus moves into the menu.
  useEffect(() => current.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.menuLayer} role="dialog" aria-modal="true" aria-label="筛选明细">
      <button
        type="button"
        className={styles.menuBackdrop}
        aria-label="关闭筛选"
        tabIndex={-1}
        data-testid="lollipop-filter-backdrop"
        onClick={backdropTap}
      />
      <div
        className={styles.menu}
        role="menu"
        aria-label="筛选"
        // The layer only fades, so fixed coordinates are the screen's, as the button measured them.
        style={{ top: `${anchor.top}px`, left: `${anchor.left}px` }}
        data-testid="lollipop-filter-menu"
        onKeyDown={(event) => {
          if (event.key === 'Escape') answer(null);
        }}
      >
        {LollipopDetailFilter.values.map((option) => (
          <button
            key={option.name}
            ref={option === filter ? current : undefined}
            type="button"
            role="menuitemradio"
            aria-checked={option === filter}
            className={`${styles.menuItem} ${option === filter ? styles.menuItemOn : ''}`}
            data-testid="lollipop-filter-option"
            onClick={() => answer(option)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d={FILTER_ICONS[option.name]} />
            </svg>
            <span className={styles.menuLabel}>{option.label}</span>
            {option === filter ? <Icon name="check" className={styles.menuCheck} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the menu as a see-through route of its own, like the sheets, so the system back closes it
 * and leaves the page where it is. Completes with the choice, or null when it closed without one.
 */
export function openFilterMenu(
  navigator: NavigatorController | null,
  anchor: FilterMenuAnchor,
  filter: LollipopDetailFilter,
): Promise<LollipopDetailFilter | null> {
  return openSheetRoute<LollipopDetailFilter>(navigator, '/lollipop-filter', (answer) => (
    <FilterMenuSheet anchor={anchor} filter={filter} answer={answer} />
  ));
}
