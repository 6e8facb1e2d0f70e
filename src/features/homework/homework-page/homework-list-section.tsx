/*
 * Draws the list area from a ListContent value, whose kind selects a spinner, a notice or the date
 * groups. Groups pass through two memo layers: DateGroups skips everything while the array is the
 * same, and DateGroup skips each group whose record is the same object. Both rely on the caller
 * reusing those objects and the onOpen callback.
 */
import { memo } from 'react';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { AssignmentCard } from './assignment-card';
import type { _HomeworkAssignment } from './homework-assignment';
import styles from './homework-page.module.css';
import type { ListContent, ListGroup } from './homework-page-view';

type OpenAssignment = (assignment: _HomeworkAssignment) => void;

/**
 * The count is the number of cards passed in the group, not a total from the service, so it grows
 * when a further page adds to the same date.
 */
function DateHeader({ monthDay, weekday, count }: { monthDay: string; weekday: string; count: number }) {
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
}

function Spinner() {
  return (
    <div className={styles.listSpinner} data-testid="homework-list-loading">
      <CircularProgress size={24} strokeWidth={2.5} />
    </div>
  );
}

/**
 * Serves the error, empty and end-of-list texts alike; testId is what tells them apart in the
 * markup.
 */
function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <p className={styles.notice} data-testid={testId}>
      {text}
    </p>
  );
}

/** One date and its cards. Unchanged groups (all but the last, when a page is appended) skip drawing. */
const DateGroup = memo(function DateGroup({ group, onOpen }: { group: ListGroup; onOpen: OpenAssignment }) {
  // A group without cards still draws its header, reading "0 份作业", with emptyText beneath it.
  return (
    <div className={styles.group}>
      <DateHeader monthDay={group.monthDay} weekday={group.weekday} count={group.cards.length} />
      {group.emptyText !== null ? <Notice text={group.emptyText} testId="homework-list-empty" /> : null}
      {group.cards.map(({ key, assignment }) => (
        <AssignmentCard key={key} assignment={assignment} onOpen={onOpen} />
      ))}
    </div>
  );
});

/** The groups alone, so that the tail's spinner can come and go without visiting them. */
const DateGroups = memo(function DateGroups({
  groups,
  onOpen,
}: {
  groups: readonly ListGroup[];
  onOpen: OpenAssignment;
}) {
  // The key keeps a group's component in place when more groups are appended; without a stable key
  // its memo would have nothing to compare with.
  return groups.map((group) => <DateGroup key={group.key} group={group} onOpen={onOpen} />);
});

export interface HomeworkListSectionProps {
  readonly content: ListContent;
  readonly onOpen: OpenAssignment;
}

/** The assignments under the tabs: the date groups with the list's end, a spinner, or a notice. */
export function HomeworkListSection({ content, onOpen }: HomeworkListSectionProps) {
  // While a further page loads, hasMore is still true, so the spinner shows without the end
  // notice. After a failed page both conditions are false and the groups stand alone.
  return (
    <section className={styles.list} aria-label="作业列表">
      {content.kind === 'spinner' ? <Spinner /> : null}
      {content.kind === 'notice' ? <Notice text={content.text} testId={content.testId} /> : null}
      {content.kind === 'groups' ? (
        <>
          <DateGroups groups={content.groups} onOpen={onOpen} />
          {content.loadingMore ? <Spinner /> : null}
          {!content.hasMore ? <Notice text="没有更多作业了" testId="homework-list-end" /> : null}
        </>
      ) : null}
    </section>
  );
}
