// What the wall's view draws, derived from the controller's snapshot: tab labels and badges, the
// overview figures and the list section. The view only draws these.

import { formatMonthDay, formatWeekday } from '../../../models/date-format';
import type { HomeworkDateGroup, HomeworkItem } from '../../../models/homework-models';
import { _HomeworkAssignment } from './homework-assignment';
import { STATUS_FILTERS, TYPE_FILTERS } from './homework-filters';
import { type HomeworkPageState, visibleDemoAssignments } from './homework-page-controller';

const DEMO_STATUS_COUNT = 2;
const DEMO_TYPE_BADGES = [3, 2] as const;
const DEMO_FIGURES = ['5', '9', '32'] as const;

/** "未提交 7" and so on live; the samples' fixed "待提交 2", "已提交 2", "已截止 2". */
export function statusTabLabels(state: HomeworkPageState): readonly string[] {
  if (!state._liveMode) return STATUS_FILTERS.map((filter) => `${filter.demoLabel} ${DEMO_STATUS_COUNT}`);
  const { pending, submitted, expired } = state._overview;
  const counts = [pending, submitted, expired];
  return STATUS_FILTERS.map((filter, index) => `${filter.label} ${counts[index] ?? 0}`);
}

export interface TypeTab {
  readonly label: string;
  /** The red badge's number; null when none is drawn (not the first status tab, or 0). */
  readonly badge: number | null;
}

export function typeTabs(state: HomeworkPageState): readonly TypeTab[] {
  const counts = state._liveMode
    ? [state._overview.aiPracticePendingCount, state._overview.danceSegmentPendingCount]
    : DEMO_TYPE_BADGES;
  return TYPE_FILTERS.map((filter, index) => {
    const count = counts[index] ?? 0;
    return { label: filter.label, badge: state._statusIndex === 0 && count > 0 ? count : null };
  });
}

/** Completed homework, today's and the week's practice minutes. */
export function overviewFigures(state: HomeworkPageState): readonly [string, string, string] {
  if (!state._liveMode) return DEMO_FIGURES;
  const overview = state._overview;
  return [
    String(overview.completedHomeworkCount),
    String(overview.todayPracticeMinutes),
    String(overview.weekPracticeMinutes),
  ];
}

export interface CardEntry {
  readonly key: string;
  readonly assignment: _HomeworkAssignment;
}

export interface ListGroup {
  readonly key: string;
  readonly monthDay: string;
  readonly weekday: string;
  readonly cards: readonly CardEntry[];
  /** Shown inside the group when it holds no card (the samples' "暂无对应作业"). */
  readonly emptyText: string | null;
}

export type ListContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'notice'; readonly text: string; readonly testId: string }
  | {
      readonly kind: 'groups';
      readonly groups: readonly ListGroup[];
      readonly loadingMore: boolean;
      readonly hasMore: boolean;
    };

/**
 * Keys for cards: samples have no ids and the service may repeat an item across pages, so the
 * place in the group keeps keys unique.
 */
function keyed(assignments: readonly _HomeworkAssignment[]): CardEntry[] {
  return assignments.map((assignment, place) => ({
    key: `${assignment.taskId || assignment.title}@${place}`,
    assignment,
  }));
}

/**
 * The list section of one snapshot. Loaded groups and items are immutable, so their view records
 * are kept per record: appending a page makes records for the new items only, and a group that did
 * not change keeps its record (and its drawn cards).
 */
export class HomeworkListSelector {
  private readonly assignments = new WeakMap<HomeworkItem, _HomeworkAssignment>();
  private readonly groups = new WeakMap<HomeworkDateGroup, Omit<ListGroup, 'key'>>();
  private lastGroups: readonly HomeworkDateGroup[] | null = null;
  private lastListGroups: readonly ListGroup[] = [];
  private lastDemo: { assignments: readonly _HomeworkAssignment[]; group: ListGroup } | null = null;

  select(state: HomeworkPageState): ListContent {
    if (!state._liveMode) {
      return {
        kind: 'groups',
        groups: [this.demoGroup(visibleDemoAssignments(state))],
        loadingMore: state._loadingMore,
        hasMore: state._hasMore,
      };
    }
    const groups = state._groups;
    if (groups.length === 0) {
      if (state._loading) return { kind: 'spinner' };
      if (state._errorText !== null) {
        return { kind: 'notice', text: state._errorText, testId: 'homework-list-error' };
      }
      return { kind: 'notice', text: '暂无对应作业', testId: 'homework-list-empty' };
    }
    return {
      kind: 'groups',
      groups: this.liveGroups(groups),
      loadingMore: state._loadingMore,
      hasMore: state._hasMore,
    };
  }

  private liveGroups(groups: readonly HomeworkDateGroup[]): readonly ListGroup[] {
    if (groups === this.lastGroups) return this.lastListGroups;
    const previous = this.lastListGroups;
    const next = groups.map((group, index): ListGroup => {
      const record = this.groupRecord(group);
      const key = `${group.publishedDate}#${index}`;
      const kept = previous[index];
      // The same record under the same key: hand back the very object, so its drawing is skipped.
      return kept && kept.key === key && kept.cards === record.cards ? kept : { key, ...record };
    });
    this.lastGroups = groups;
    this.lastListGroups = next;
    return next;
  }

  private groupRecord(group: HomeworkDateGroup): Omit<ListGroup, 'key'> {
    let record = this.groups.get(group);
    if (!record) {
      record = {
        monthDay: formatMonthDay(group.publishedDate),
        weekday: formatWeekday(group.publishedDate),
        cards: keyed(group.items.map((item) => this.assignment(item))),
        emptyText: null,
      };
      this.groups.set(group, record);
    }
    return record;
  }

  private assignment(item: HomeworkItem): _HomeworkAssignment {
    let assignment = this.assignments.get(item);
    if (!assignment) {
      assignment = _HomeworkAssignment._fromItem(item);
      this.assignments.set(item, assignment);
    }
    return assignment;
  }

  private demoGroup(visible: readonly _HomeworkAssignment[]): ListGroup {
    const last = this.lastDemo;
    if (
      last &&
      last.assignments.length === visible.length &&
      last.assignments.every((a, i) => a === visible[i])
    ) {
      return last.group;
    }
    const group: ListGroup = {
      key: 'demo',
      monthDay: '07月26日',
      weekday: '周日',
      cards: keyed(visible),
      emptyText: visible.length === 0 ? '暂无对应作业' : null,
    };
    this.lastDemo = { assignments: visible, group };
    return group;
  }
}
