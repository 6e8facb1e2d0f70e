import { useMemo } from 'react';
import { CircularProgress } from '../../../core/ui/circular-progress';
import { formatMonthDay, formatWeekday } from '../../../models/date-format';
import { AssignmentCard } from './assignment-card';
import { _HomeworkAssignment } from './homework-assignment';
import styles from './homework-page.module.css';
import { type HomeworkPageState, visibleDemoAssignments } from './homework-page-controller';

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

function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <p className={styles.notice} data-testid={testId}>
      {text}
    </p>
  );
}

function ListTail({ state }: { state: HomeworkPageState }) {
  return (
    <>
      {state._loadingMore ? <Spinner /> : null}
      {!state._hasMore ? <Notice text="没有更多作业了" testId="homework-list-end" /> : null}
    </>
  );
}

/**
 * Keys for cards: samples have no ids and the service may repeat an item across pages, so the
 * place in the list keeps keys unique.
 */
function keyed(assignments: readonly _HomeworkAssignment[]) {
  return assignments.map((assignment, place) => ({
    key: `${assignment.taskId || assignment.title}@${place}`,
    assignment,
  }));
}

export interface HomeworkListSectionProps {
  readonly state: HomeworkPageState;
  readonly onOpen: (assignment: _HomeworkAssignment) => void;
}

/** The assignments under the tabs: demo samples, or the loaded groups with their states. */
export function HomeworkListSection({ state, onOpen }: HomeworkListSectionProps) {
  const liveGroups = useMemo(
    () =>
      state._groups.map((group, index) => ({
        key: `${group.publishedDate}#${index}`,
        monthDay: formatMonthDay(group.publishedDate),
        weekday: formatWeekday(group.publishedDate),
        assignments: keyed(group.items.map((item) => _HomeworkAssignment._fromItem(item))),
      })),
    [state._groups],
  );

  if (!state._liveMode) {
    const visible = visibleDemoAssignments(state);
    return (
      <section className={styles.list}>
        <div className={styles.group}>
          <DateHeader monthDay="07月26日" weekday="周日" count={visible.length} />
          {visible.length === 0 ? <Notice text="暂无对应作业" testId="homework-list-empty" /> : null}
          {keyed(visible).map(({ key, assignment }) => (
            <AssignmentCard key={key} assignment={assignment} onTap={() => onOpen(assignment)} />
          ))}
        </div>
        <ListTail state={state} />
      </section>
    );
  }

  if (state._loading && liveGroups.length === 0) {
    return (
      <section className={styles.list}>
        <Spinner />
      </section>
    );
  }
  if (state._errorText !== null && liveGroups.length === 0) {
    return (
      <section className={styles.list}>
        <Notice text={state._errorText} testId="homework-list-error" />
      </section>
    );
  }
  if (liveGroups.length === 0) {
    return (
      <section className={styles.list}>
        <Notice text="暂无对应作业" testId="homework-list-empty" />
      </section>
    );
  }
  return (
    <section className={styles.list}>
      {liveGroups.map((group) => (
        <div key={group.key} className={styles.group}>
          <DateHeader monthDay={group.monthDay} weekday={group.weekday} count={group.assignments.length} />
          {group.assignments.map(({ key, assignment }) => (
            <AssignmentCard key={key} assignment={assignment} onTap={() => onOpen(assignment)} />
          ))}
        </div>
      ))}
      <ListTail state={state} />
    </section>
  );
}
