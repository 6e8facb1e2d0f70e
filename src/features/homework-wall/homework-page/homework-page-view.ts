// What the wall's view draws, derived from the controller's snapshot: tab labels and badges, the
// overview figures and the list section. The view only draws these.

import { formatMonthDay, formatWeekday } from '../../../models/date-format';
import type { HomeworkDateGroup, HomeworkItem, HomeworkOverview } from '../../../models/homework-models';
import { _HomeworkAssignment } from './homework-assignment';
import { STATUS_FILTERS, TYPE_FILTERS } from './homework-filters';

/** A live item of this status is still owed (its card shows the deadline band). */
const PENDING_STATUS = STATUS_FILTERS[0]?.value;

import {
  type HomeworkPageState,
  NEXT_PAGE_SCROLL_TRIES,
  visibleDemoAssignments,
} from './homework-page-controller';

const DEMO_STATUS_COUNT = 2;
const DEMO_TYPE_BADGES = [3, 2] as const;
const DEMO_FIGURES = ['5', '9', '32'] as const;

/**
 * Whether the wall shows its first content: the samples, or a live wall whose first load has ended
 * or whose rows are on screen. The pull to refresh's code comes from then on.
 */
export function showsFirstContent(state: HomeworkPageState): boolean {
  return !state._liveMode || !state._loading || state._groups.length > 0;
}

/** What the tabs and the overview card are drawn from. */
type ShellState = Pick<HomeworkPageState, '_liveMode' | '_overview' | '_overviewKnown' | '_statusIndex'>;

/**
 * "未提交 7" and so on live; the samples' fixed "待提交 2", "已提交 2", "已截止 2". Before an
 * overview has come the labels stand alone: a count of 0 would read as the student's.
 */
export function statusTabLabels(state: ShellState): readonly string[] {
  if (!state._liveMode) return STATUS_FILTERS.map((filter) => `${filter.demoLabel} ${DEMO_STATUS_COUNT}`);
  if (!state._overviewKnown) return STATUS_FILTERS.map((filter) => filter.label);
  const { pending, submitted, expired } = state._overview;
  const counts = [pending, submitted, expired];
  return STATUS_FILTERS.map((filter, index) => `${filter.label} ${counts[index] ?? 0}`);
}

export interface TypeTab {
  readonly label: string;
  /** The red badge's number; null when none is drawn (not the first status tab, or 0). */
  readonly badge: number | null;
}

export function typeTabs(state: ShellState): readonly TypeTab[] {
  const counts = !state._liveMode
    ? DEMO_TYPE_BADGES
    : state._overviewKnown
      ? [state._overview.aiPracticePendingCount, state._overview.danceSegmentPendingCount]
      : [];
  return TYPE_FILTERS.map((filter, index) => {
    const count = counts[index] ?? 0;
    return { label: filter.label, badge: state._statusIndex === 0 && count > 0 ? count : null };
  });
}

/** Completed homework, today's and the week's practice minutes; null before an overview has come. */
export function overviewFigures(state: ShellState): readonly [string, string, string] | null {
  if (!state._liveMode) return DEMO_FIGURES;
  if (!state._overviewKnown) return null;
  const overview = state._overview;
  return [
    String(overview.completedHomeworkCount),
    String(overview.todayPracticeMinutes),
    String(overview.weekPracticeMinutes),
  ];
}

/** The last result for the same arguments, so that a view given it skips drawing. */
function lastOf<A extends readonly unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args) => {
    if (last && last.args.length === args.length && last.args.every((arg, i) => Object.is(arg, args[i]))) {
      return last.result;
    }
    last = { args, result: make(...args) };
    return last.result;
  };
}

/**
 * The tabs' and the overview's values of one snapshot, the same objects while what they show is
 * unchanged: the list's answer then redraws the list alone.
 */
export class HomeworkShellSelector {
  private readonly figuresOf = lastOf(
    (_liveMode: boolean, _overview: HomeworkOverview, _overviewKnown: boolean) =>
      overviewFigures({ _liveMode, _overview, _overviewKnown, _statusIndex: 0 }),
  );
  private readonly labelsOf = lastOf(
    (_liveMode: boolean, _overview: HomeworkOverview, _overviewKnown: boolean) =>
      statusTabLabels({ _liveMode, _overview, _overviewKnown, _statusIndex: 0 }),
  );
  private readonly typeTabsOf = lastOf(
    (_liveMode: boolean, _overview: HomeworkOverview, _overviewKnown: boolean, _statusIndex: number) =>
      typeTabs({ _liveMode, _overview, _overviewKnown, _statusIndex }),
  );

  figures(state: ShellState): readonly [string, string, string] | null {
    return this.figuresOf(state._liveMode, state._overview, state._overviewKnown);
  }

  statusLabels(state: ShellState): readonly string[] {
    return this.labelsOf(state._liveMode, state._overview, state._overviewKnown);
  }

  typeTabs(state: ShellState): readonly TypeTab[] {
    return this.typeTabsOf(state._liveMode, state._overview, state._overviewKnown, state._statusIndex);
  }
}

/** One row of the list: a date header, an assignment's card, or a notice inside a group. */
export type ListRow =
  | {
      readonly kind: 'header';
      readonly key: string;
      readonly estimatePx: number;
      readonly monthDay: string;
      readonly weekday: string;
      /** The items the group holds (not the service's count). */
      readonly count: number;
    }
  | {
      readonly kind: 'card';
      readonly key: string;
      readonly estimatePx: number;
      /** Made when the card is first drawn: most rows of a long list never are. */
      readonly assignment: _HomeworkAssignment;
    }
  | { readonly kind: 'notice'; readonly key: string; readonly estimatePx: number; readonly text: string };

export type ListContent =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'notice'; readonly text: string; readonly testId: string }
  /** The list could not be loaded: its text, and "重试". */
  | { readonly kind: 'failed'; readonly text: string }
  | {
      readonly kind: 'rows';
      readonly rows: readonly ListRow[];
      readonly loadingMore: boolean;
      readonly hasMore: boolean;
      /** The next page failed: its text and "重试" at the list's end; null otherwise. */
      readonly moreFailed: string | null;
    };

// Heights to assume for rows not drawn yet, gap above included; drawn rows are measured.
const HEADER_ESTIMATE_PX = 40;
const NOTICE_ESTIMATE_PX = 72;

function cardEstimate(dance: boolean, unsubmitted: boolean): number {
  if (dance) return 200;
  return unsubmitted ? 276 : 240;
}

/** What a card row needs before it is drawn: its identity and its height to assume. */
interface CardSource {
  readonly id: string;
  readonly dance: boolean;
  readonly unsubmitted: boolean;
  readonly assignment: () => _HomeworkAssignment;
}

function sampleSource(assignment: _HomeworkAssignment): CardSource {
  return {
    id: assignment.taskId || assignment.title,
    dance: assignment.isDance,
    unsubmitted: assignment.isUnsubmitted,
    assignment: () => assignment,
  };
}

/**
 * The rows of one date group. Keys: samples have no ids and the service may repeat an item across
 * pages, so the group's key and the place in the group keep keys unique.
 */
function groupRows(
  groupKey: string,
  monthDay: string,
  weekday: string,
  cards: readonly CardSource[],
  emptyText: string | null,
): ListRow[] {
  const rows: ListRow[] = [
    {
      kind: 'header',
      key: `${groupKey}/date`,
      estimatePx: HEADER_ESTIMATE_PX,
      monthDay,
      weekday,
      count: cards.length,
    },
  ];
  if (emptyText !== null) {
    rows.push({ kind: 'notice', key: `${groupKey}/empty`, estimatePx: NOTICE_ESTIMATE_PX, text: emptyText });
  }
  cards.forEach((card, place) => {
    rows.push({
      kind: 'card',
      key: `${groupKey}/${card.id}@${place}`,
      estimatePx: cardEstimate(card.dance, card.unsubmitted),
      get assignment() {
        return card.assignment();
      },
    });
  });
  return rows;
}

/**
 * The list section of one snapshot. Loaded groups and items are immutable, so their rows are kept
 * per record: appending a page makes rows for the new items only, and a group that did not change
 * keeps its rows (and its drawn cards).
 */
/** A next page failed more often than a scroll asks again: "重试" at the list's end. */
function waitsForRetry(state: HomeworkPageState): boolean {
  return state._nextPageFailures >= NEXT_PAGE_SCROLL_TRIES;
}

export class HomeworkListSelector {
  private readonly assignments = new WeakMap<HomeworkItem, _HomeworkAssignment>();
  private readonly groupRows = new WeakMap<HomeworkDateGroup, { key: string; rows: readonly ListRow[] }>();
  private lastGroups: readonly HomeworkDateGroup[] | null = null;
  private lastRows: readonly ListRow[] = [];
  private lastDemo: { assignments: readonly _HomeworkAssignment[]; rows: readonly ListRow[] } | null = null;

  select(state: HomeworkPageState): ListContent {
    if (!state._liveMode) {
      return {
        kind: 'rows',
        rows: this.demoRows(visibleDemoAssignments(state)),
        loadingMore: state._loadingMore,
        hasMore: state._hasMore,
        moreFailed: null,
      };
    }
    const groups = state._groups;
    if (groups.length === 0) {
      if (state._loading) return { kind: 'spinner' };
      if (state._errorText !== null) return { kind: 'failed', text: state._errorText };
      return { kind: 'notice', text: '暂无对应作业', testId: 'homework-list-empty' };
    }
    return {
      kind: 'rows',
      rows: this.liveRows(groups),
      loadingMore: state._loadingMore,
      hasMore: state._hasMore,
      moreFailed: state._loadingMore || !waitsForRetry(state) ? null : state._errorText,
    };
  }

  private liveRows(groups: readonly HomeworkDateGroup[]): readonly ListRow[] {
    if (groups === this.lastGroups) return this.lastRows;
    const rows: ListRow[] = [];
    groups.forEach((group, index) => {
      const key = `${group.publishedDate}#${index}`;
      let cached = this.groupRows.get(group);
      if (!cached || cached.key !== key) {
        const cards = group.items.map(
          (item): CardSource => ({
            id: item.taskId || item.taskName,
            dance: item.isDance,
            unsubmitted: item.status === PENDING_STATUS,
            assignment: () => this.assignment(item),
          }),
        );
        cached = {
          key,
          rows: groupRows(
            key,
            formatMonthDay(group.publishedDate),
            formatWeekday(group.publishedDate),
            cards,
            null,
          ),
        };
        this.groupRows.set(group, cached);
      }
      for (const row of cached.rows) rows.push(row);
    });
    this.lastGroups = groups;
    this.lastRows = rows;
    return rows;
  }

  private assignment(item: HomeworkItem): _HomeworkAssignment {
    let assignment = this.assignments.get(item);
    if (!assignment) {
      assignment = _HomeworkAssignment._fromItem(item);
      this.assignments.set(item, assignment);
    }
    return assignment;
  }

  private demoRows(visible: readonly _HomeworkAssignment[]): readonly ListRow[] {
    const last = this.lastDemo;
    if (
      last &&
      last.assignments.length === visible.length &&
      last.assignments.every((a, i) => a === visible[i])
    ) {
      return last.rows;
    }
    const rows = groupRows(
      'demo',
      '07月26日',
      '周日',
      visible.map(sampleSource),
      visible.length === 0 ? '暂无对应作业' : null,
    );
    this.lastDemo = { assignments: visible, rows };
    return rows;
  }
}
