/*
 * Renders the two tab rows of the homework wall from the page state alone and keeps no selection
 * of its own. A tap only reports the tab's index through a callback, and the highlight moves once
 * the parent passes a state with the new index. Labels and badges come from the overview counts in
 * live mode and from fixed samples otherwise.
 */
import styles from './homework-page.module.css';
import type { HomeworkPageState } from './homework-page-controller';

/**
 * The position is what onStatus reports and what _statusIndex is compared with, so reordering
 * changes the meaning of a tab. These names also serve as React keys in both modes, because the
 * drawn labels change with their counts.
 */
const LIVE_STATUS = ['未提交', '已提交', '已截止'] as const;
/**
 * The counts are part of the text here, so statusLabels returns these as they are.
 */
const DEMO_STATUS = ['待提交 2', '已提交 2', '已截止 2'] as const;
const TYPE_LABELS = ['基本功练习', '舞段练习'] as const;

/**
 * Pairs counts with names by position, so the array must follow the order of LIVE_STATUS. Counts
 * of 3, 5 and 1 give '未提交 3', '已提交 5' and '已截止 1'.
 */
function statusLabels(state: HomeworkPageState): readonly string[] {
  if (!state._liveMode) return DEMO_STATUS;
  const { pending, submitted, expired } = state._overview;
  return [pending, submitted, expired].map((count, index) => `${LIVE_STATUS[index]} ${count}`);
}

/**
 * The pair follows TYPE_LABELS: the first number belongs to '基本功练习', the second to '舞段练习'.
 */
function typeBadges(state: HomeworkPageState): readonly [number, number] {
  if (!state._liveMode) return [3, 2];
  return [state._overview.aiPracticePendingCount, state._overview.danceSegmentPendingCount];
}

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
  readonly state: HomeworkPageState;
  readonly onStatus: (index: number) => void;
  readonly onType: (index: number) => void;
}

/** The status row (equal thirds) and the type row; type badges only under the first status tab. */
export function HomeworkTabs({ state, onStatus, onType }: HomeworkTabsProps) {
  const badges = typeBadges(state);
  return (
    <>
      <div className={styles.statusTabs} role="tablist">
        {statusLabels(state).map((label, index) => (
          <button
            key={LIVE_STATUS[index]}
            type="button"
            role="tab"
            aria-selected={state._statusIndex === index}
            className={`${styles.statusTab} ${state._statusIndex === index ? styles.statusTabSelected : ''}`}
            data-testid="homework-status-tab"
            data-index={index}
            onClick={() => onStatus(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.typeTabs} role="tablist">
        {TYPE_LABELS.map((label, index) => {
          // A count of 0 draws no badge, and the fallback treats a label without a count the same
          // way.
          const badge = badges[index] ?? 0;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state._typeIndex === index}
              className={`${styles.typeTab} ${state._typeIndex === index ? styles.typeTabSelected : ''}`}
              data-testid="homework-type-tab"
              data-index={index}
              onClick={() => onType(index)}
            >
              {index === 0 ? <BasicIcon /> : <DanceIcon />}
              <span>{label}</span>
              {state._statusIndex === 0 && badge > 0 ? (
                <span className={styles.badge} data-testid="homework-type-badge">
                  {badge}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </>
  );
}
