/*
 * Draws two rows of tabs, one for the homework status and one for the exercise type, and reports
 * taps by position. The component holds no selection: the parent passes the selected indexes and
 * must pass new ones after a callback for the highlight to move. Being wrapped in memo, it skips
 * drawing only while its arrays and callbacks keep their identity between renders.
 */
import { memo } from 'react';
import styles from './homework-page.module.css';
import type { TypeTab } from './homework-page-view';

/**
 * Both icons are hidden from assistive technology because the tab's text already names it, and
 * they take the tab's text colour through currentColor.
 */
function BasicIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.typeIcon} aria-hidden="true">
      <circle cx="12" cy="4.5" r="2.5" fill="currentColor" />
      <path
        fill="currentColor"
        d="M6 8.5c0-.6.4-1 1-1h10c.6 0 1 .4 1 1s-.4 1-1 1h-3.5v4l2.8 5.6a1 1 0 1 1-1.8.9L12 15.2 9.5 19.9a1 1 0 1 1-1.8-.9l2.8-5.6v-4H7c-.6 0-1-.4-1-1z"
      />
    </svg>
  );
}

function DanceIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.typeIcon} aria-hidden="true">
      <path fill="currentColor" d="M9 17.5a3 3 0 1 1-2-2.8V5.6l11-2.1v11.2a3 3 0 1 1-2-2.8V7.3l-7 1.3z" />
    </svg>
  );
}

export interface HomeworkTabsProps {
  readonly statusLabels: readonly string[];
  readonly statusIndex: number;
  /**
   * Labels serve as React keys, so they must differ from one another; the order also matters,
   * since position 0 gets BasicIcon and later positions get DanceIcon.
   */
  readonly typeTabs: readonly TypeTab[];
  readonly typeIndex: number;
  readonly onStatus: (index: number) => void;
  readonly onType: (index: number) => void;
}

/** The status row (equal thirds) and the type row with its badges. */
export const HomeworkTabs = memo(function HomeworkTabs({
  statusLabels,
  statusIndex,
  typeTabs,
  typeIndex,
  onStatus,
  onType,
}: HomeworkTabsProps) {
  // A tap on the tab already selected still calls back with its index. The badge is tested against
  // null, so a 0 passed here would be drawn.
  return (
    <>
      <div className={styles.statusTabs} role="tablist" aria-label="作业状态">
        {statusLabels.map((label, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed; their labels carry changing counts
            key={index}
            type="button"
            role="tab"
            aria-selected={statusIndex === index}
            className={`${styles.statusTab} ${statusIndex === index ? styles.statusTabSelected : ''}`}
            data-testid="homework-status-tab"
            data-index={index}
            onClick={() => onStatus(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.typeTabs} role="tablist" aria-label="作业类型">
        {typeTabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={typeIndex === index}
            className={`${styles.typeTab} ${typeIndex === index ? styles.typeTabSelected : ''}`}
            data-testid="homework-type-tab"
            data-index={index}
            onClick={() => onType(index)}
          >
            {index === 0 ? <BasicIcon /> : <DanceIcon />}
            <span>{tab.label}</span>
            {tab.badge !== null ? (
              <span className={styles.badge} data-testid="homework-type-badge">
                {tab.badge}
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </>
  );
});
