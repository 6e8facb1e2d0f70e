import { memo, type RefObject, useCallback, useEffect, useRef } from 'react';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { LoadFailure } from '../../../core/ui/retry-button';
import { VirtualList } from '../../../core/ui/virtual-list';
import { AssignmentCard } from './assignment-card';
import type { HomeworkAssignment } from './homework-assignment';
import styles from './homework-page.module.css';
import type { ListContent, ListRow } from './homework-page-view';

type OpenAssignment = (assignment: HomeworkAssignment) => void;

const DateHeader = memo(function DateHeader({
  monthDay,
  weekday,
  count,
}: {
  monthDay: string;
  weekday: string;
  count: number;
}) {
  return (
    <div className={styles.dateHeader} data-testid="homework-date-header">
      <span className={styles.calendarBadge}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M7 2h2v2h6V2h2v2h2a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2zm12 8H5v9h14zM5 8h14V6H5z"
          />
        </svg>
      </span>
      <span className={styles.dateText}>{monthDay}</span>
      <span className={styles.weekday}>{weekday}</span>
      <span className={styles.dateCount}>{`${count} 份作业`}</span>
    </div>
  );
});

function Spinner() {
  return (
    <div className={styles.listSpinner} data-testid="homework-list-loading">
      <CircularProgress size={24} strokeWidth={2.5} />
    </div>
  );
}

function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <p className={styles.notice} data-testid={testId}>
      {text}
    </p>
  );
}

/** A list or a next page that could not be loaded: its text, and "重试" under it. */
function ListFailure({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <LoadFailure
      text={text}
      onRetry={onRetry}
      testId={`${testId}-error`}
      retryTestId={`${testId}-retry`}
      className={styles.failure}
      textClassName={styles.failureText}
    />
  );
}

export interface HomeworkListSectionProps {
  readonly content: ListContent;
  readonly onOpen: OpenAssignment;
  /** "重试" under a failed list or a failed next page. */
  readonly onRetry: () => void;
  /** The page's scrolling column, which the list draws its rows against. */
  readonly scroller: RefObject<HTMLElement | null>;
}

/**
 * The assignments under the tabs: the date groups with the list's end, a spinner, or a notice. Only
 * the rows near the screen are drawn, so a long wall costs no more to page or to leave than a short one.
 */
export function HomeworkListSection({ content, onOpen, onRetry, scroller }: HomeworkListSectionProps) {
  const section = useRef<HTMLElement>(null);
  // While the list loads, how much of the screen lies below what stands above it: all the rows'
  // first frame can show. Taken after the frame is drawn, when measuring costs nothing.
  const shownPx = useRef<number | undefined>(undefined);
  useEffect(() => {
    const box = scroller.current;
    const el = section.current;
    if (content.kind === 'rows' || content.kind === 'failed' || !box || !el) return;
    shownPx.current = Math.max(0, box.getBoundingClientRect().bottom - el.getBoundingClientRect().top);
  }, [content.kind, scroller]);
  const renderRow = useCallback(
    (row: ListRow) => {
      if (row.kind === 'header')
        return <DateHeader monthDay={row.monthDay} weekday={row.weekday} count={row.count} />;
      return <AssignmentCard assignment={row.assignment} onOpen={onOpen} />;
    },
    [onOpen],
  );
  return (
    <section ref={section} className={styles.list} aria-label="作业列表">
      {content.kind === 'spinner' ? <Spinner /> : null}
      {content.kind === 'notice' ? <Notice text={content.text} testId={content.testId} /> : null}
      {content.kind === 'failed' ? (
        <ListFailure text={content.text} onRetry={onRetry} testId="homework-list" />
      ) : null}
      {content.kind === 'rows' ? (
        <>
          <VirtualList
            rows={content.rows}
            scroller={scroller}
            renderRow={renderRow}
            rowClassName={styles.row}
            firstFramePx={shownPx.current}
          />
          {content.loadingMore ? <Spinner /> : null}
          {content.moreFailed !== null ? (
            <ListFailure text={content.moreFailed} onRetry={onRetry} testId="homework-more" />
          ) : !content.hasMore ? (
            <Notice text="没有更多作业了" testId="homework-list-end" />
          ) : null}
        </>
      ) : null}
    </section>
  );
}
