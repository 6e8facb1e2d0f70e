// What the wall's view draws, derived from the controller's snapshot: tab labels and badges, the
// overview figures and the list section. The view only draws these.

import { formatMonthDay, formatWeekday } from '../../../models/date-format';
import type { HomeworkDateGroup, HomeworkItem, HomeworkOverview } from '../../../models/homework-models';
import type { HomeworkAssignment } from './homework-assignment';
import { STATUS_FILTERS, TYPE_FILTERS } from './homework-filters';
import { type HomeworkPageState, NEXT_PAGE_SCROLL_TRIES } from './homework-page-controller';
import { cardOf } from './homework-samples';

/** A live item of this status is still owed (its card shows the deadline band). */
const PENDING_STATUS = STATUS_FILTERS[0]?.value;

/**
 * Whether the wall shows its first content: its first load has ended or its rows are on screen.
 * The pull to refresh's code comes from then on.
 */
export function showsFirstContent(state: HomeworkPageState): boolean {
  return !state._loading || state._groups.length > 0;
}

/** What the tabs and the overview card are drawn from. */
type ShellState = Pick<HomeworkPageState, 'demo' | '_overview' | '_overviewKnown' | '_statusIndex'>;

/**
 * "未提交 7" and so on; the samples name the statuses in their own words ("待提交 2"). Before an
 * overview has come the labels stand alone: a count of 0 would read as the student's.
 */
export function statusTabLabels(state: ShellState): readonly string[] {
  const labelOf = (filter: (typeof STATUS_FILTERS)[number]) => (state.demo ? filter.demoLabel : filter.label);
  if (!state._overviewKnown) return STATUS_FILTERS.map(labelOf);
  const { pending, submitted, expired } = state._overview;
  const counts = [pending, submitted, expired];
  return STATUS_FILTERS.map((filter, index) => `${labelOf(filter)} ${counts[index] ?? 0}`);
}

export interface TypeTab {
  readonly label: string;
  /** The red badge's number; null when none is drawn (not the first status tab, or 0). */
  readonly badge: number | null;
}

export function typeTabs(state: ShellState): readonly TypeTab[] {
  const counts = state._overviewKnown
    ? [state._overview.aiPracticePendingCount, state._overview.danceSegmentPendingCount]
    : [];
  return TYPE_FILTERS.map((filter, index) => {
    const count = counts[index] ?? 0;
    return { label: filter.label, badge: state._statusIndex === 0 && count > 0 ? count : null };
  });
}

/** Completed homework, today's and the week's practice minutes; null before an overview has come. */
export function overviewFigures(state: ShellState): readonly [string, string, string] | null {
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
  private readonly figuresOf = lastOf((demo: boolean, _overview: HomeworkOverview, _overviewKnown: boolean) =>
    overviewFigures({ demo, _overview, _overviewKnown, _statusIndex: 0 }),
  );
  private readonly labelsOf = lastOf((demo: boolean, _overview: HomeworkOverview, _overviewKnown: boolean) =>
    statusTabLabels({ demo, _overview, _overviewKnown, _statusIndex: 0 }),
  );
  private readonly typeTabsOf = lastOf(
    (demo: boolean, _overview: HomeworkOverview, _overviewKnown: boolean, _statusIndex: number) =>
      typeTabs({ demo, _overview, _overviewKnown, _statusIndex }),
  );

  figures(state: ShellState): readonly [string, string, string] | null {
    return this.figuresOf(state.demo, state._overview, state._overviewKnown);
  }

  statusLabels(state: ShellState): readonly string[] {
    return this.labelsOf(state.demo, state._overview, state._overviewKnown);
  }

  typeTabs(state: ShellState): readonly TypeTab[] {
    return this.typeTabsOf(state.demo, state._overview, state._overviewKnown, state._statusIndex);
  }
}

/** One row of the list: a date header or an assignment's card. */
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
      readonly assignment: HomeworkAssignment;
    };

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

function cardEstimate(dance: boolean, unsubmitted: boolean): number {
  if (dance) return 200;
  return unsubmitted ? 276 : 240;
}

/** What a card row needs before it is drawn: its identity and its height to assume. */
interface CardSource {
  readonly id: string;
  readonly dance: boolean;
  readonly unsubmitted: boolean;
  readonly assignment: () => HomeworkAssignment;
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
  private readonly assignments = new WeakMap<HomeworkItem, HomeworkAssignment>();
  private readonly groupRows = new WeakMap<HomeworkDateGroup, { key: string; rows: readonly ListRow[] }>();
  private lastGroups: readonly HomeworkDateGroup[] | null = null;
  private lastRows: readonly ListRow[] = [];

  select(state: HomeworkPageState): ListContent {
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

  private assignment(item: HomeworkItem): HomeworkAssignment {
    let assignment = this.assignments.get(item);
    if (!assignment) {
      assignment = cardOf(item);
      this.assignments.set(item, assignment);
    }
    return assignment;
  }
}
