import { useRef } from 'react';
import type { LollipopDetailFilter } from '../../../models/lollipop-detail-models';
import type { FilterMenuAnchor } from './lollipop-detail-controller';
import styles from './lollipop-detail-page.module.css';

/** The filter button. Its menu opens over the page, under the button; the page's controller shows it. */
export function FilterMenu({
  filter,
  open,
  onOpen,
}: {
  readonly filter: LollipopDetailFilter;
  readonly open: boolean;
  readonly onOpen: (anchor: FilterMenuAnchor) => Promise<void>;
}) {
  const button = useRef<HTMLButtonElement>(null);

  const show = async () => {
    const trigger = button.current;
    if (!trigger || open) return;
    const rect = trigger.getBoundingClientRect();
    await onOpen({ top: rect.bottom, left: rect.left });
    // Back to the button once the page takes input again (after its next draw).
    requestAnimationFrame(() => {
      if (trigger.isConnected) trigger.focus({ preventScroll: true });
    });
  };

  return (
    <div className={styles.filter}>
      <button
        ref={button}
        type="button"
        className={styles.filterButton}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="lollipop-filter"
        onClick={() => void show()}
      >
        {filter.label}
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="m7 10 5 5 5-5z" />
        </svg>
      </button>
    </div>
  );
}
