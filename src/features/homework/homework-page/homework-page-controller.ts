/*
 * Holds the state of the homework wall and the operations that change it. Without services it
 * stays in demo mode, paging and refreshing built-in samples after short delays. With them, open()
 * first loads the school context, whose campus id the overview and list requests need, then runs
 * those two together. Changes go through set(), which replaces the snapshot and tells subscribers.
 * Because loads overlap, a serial number lets a newer first-page load discard older list answers,
 * and dispose() stops timers and makes late answers harmless to the state.
 */
import type { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { isApiException } from '../../../core/network/api-exception';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import { HomeworkDateGroup, type HomeworkListPage, HomeworkOverview } from '../../../models/homework-models';
import type { FetchListParams, HomeworkScope } from '../../../repository/homework-repository';
import {
  type _HomeworkAssignment,
  _openAssignment,
  DEMO_ASSIGNMENTS,
  EXTRA_DEMO_ASSIGNMENTS,
} from './homework-assignment';

/** Request values of the status tabs (unsubmitted, submitted, expired) and the type tabs. */
export const STATUS_VALUES = ['pending', 'submitted', 'expired'] as const;
/**
 * Ordered like TYPE_LABELS: the type index picks the request value in live mode and the label to
 * filter by in demo mode.
 */
export const TYPE_VALUES = ['ai_practice', 'dance_segment'] as const;
/**
 * Compared with each sample's statusLabel, so the texts must match the samples exactly.
 */
const DEMO_STATUS_LABELS = ['待提交', '已提交', '已截止'] as const;
const TYPE_LABELS = ['基本功练习', '舞段练习'] as const;

/**
 * Distance from the end of the scroll range at which the next page is requested.
 */
const NEXT_PAGE_THRESHOLD_PX = 160;
const SUBMIT_TOAST_MS = 4000;
const DEMO_MORE_MS = 700;
const DEMO_REFRESH_MS = 650;

export interface HomeworkPageServices {
  readonly studentId: string;
  readonly homework: {
    fetchOverview(scope: HomeworkScope): Promise<HomeworkOverview>;
    fetchList(params: FetchListParams): Promise<HomeworkListPage>;
  };
  readonly campus: { fetchHomeSchoolContext(): Promise<HomeSchoolContext> };
}

export type HomeworkPageChannel = Pick<
  HomeworkChannel,
  | 'listenSubmitToast'
  | 'updatePendingBadge'
  | 'openOrganizationSelector'
  | 'openBasicDetail'
  | 'openDanceDetail'
>;

export interface HomeworkPageLifecycle {
  /**
   * Returns the function that removes the listener; dispose() calls it.
   */
  onResumed(listener: () => void): () => void;
}

export interface HomeworkPageState {
  readonly _statusIndex: number;
  readonly _typeIndex: number;
  readonly _loading: boolean;
  readonly _loadingMore: boolean;
  /**
   * Gates paging in both modes. It starts true so that the demo can append its extra samples once.
   */
  readonly _hasMore: boolean;
  readonly _errorText: string | null;
  readonly _liveMode: boolean;
  readonly _studentId: string;
  readonly _campusId: string;
  readonly _schoolName: string;
  readonly _overview: HomeworkOverview;
  readonly _groups: readonly HomeworkDateGroup[];
  /**
   * The last page loaded successfully; a further load asks for this number plus one.
   */
  readonly _page: number;
  /**
   * Demo samples only; live assignments are held in _groups.
   */
  readonly _assignments: readonly _HomeworkAssignment[];
  readonly _submitToastTeacher: string | null;
}

const INITIAL_STATE: HomeworkPageState = {
  _statusIndex: 0,
  _typeIndex: 0,
  _loading: false,
  _loadingMore: false,
  _hasMore: true,
  _errorText: null,
  _liveMode: false,
  _studentId: '',
  _campusId: '',
  _schoolName: '',
  _overview: HomeworkOverview.empty,
  _groups: [],
  _page: 1,
  _assignments: DEMO_ASSIGNMENTS,
  _submitToastTeacher: null,
};

/** The text to show for a failed load: the service's message, else the operation's own text. */
function failureText(error: unknown, fallback: string): string {
  // Only an ApiException's message is shown; other errors give the fallback text.
  return isApiException(error) ? error.message : fallback;
}

/**
 * Counts the items actually held rather than adding up each group's count field.
 */
function heldItems(groups: readonly HomeworkDateGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}

/** Appends pages of date groups; a group that continues the last date of the list joins it. */
export function _mergeGroups(
  existing: readonly HomeworkDateGroup[],
  incoming: readonly HomeworkDateGroup[],
): HomeworkDateGroup[] {
  // With a list ending in 3 items of one date and a page starting with 2 of that date, the result
  // has one group of 5. The joined group is a new object because HomeworkListSelector caches
  // records by group; changing the old one in place would leave its cached cards stale.
  const result = [...existing];
  for (const group of incoming) {
    const last = result[result.length - 1];
    if (last && last.publishedDate === group.publishedDate) {
      result[result.length - 1] = new HomeworkDateGroup({
        publishedDate: last.publishedDate,
        count: last.count + group.count,
        items: [...last.items, ...group.items],
      });
    } else result.push(group);
  }
  return result;
}

/** The demo samples that the selected tabs show. */
export function visibleDemoAssignments(state: HomeworkPageState): readonly _HomeworkAssignment[] {
  const status = DEMO_STATUS_LABELS[state._statusIndex];
  const type = TYPE_LABELS[state._typeIndex];
  return state._assignments.filter((item) => item.statusLabel === status && item.typeLabel === type);
}

/** The homework wall: school context, overview, filters and the paged list of assignments. */
export class HomeworkPageController {
  private state: HomeworkPageState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /**
   * Raised by each first-page load, not by further pages, so a further page is dropped once a
   * reset starts after it.
   */
  private _listRequestSerial = 0;
  private _submitToastTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Pending demo delays, kept so that dispose() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly services: HomeworkPageServices | null,
    private readonly channel: HomeworkPageChannel,
    private readonly lifecycle: HomeworkPageLifecycle | null,
  ) {}

  /**
   * An arrow field, like subscribe, so it can be passed on its own without losing this.
   */
  getState = (): HomeworkPageState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called once the first frame is on screen. */
  open(): void {
    this.channel.listenSubmitToast((teacher) => this._showSubmitToast(teacher));
    // Returning to the app reloads everything in live mode; the samples need no reload.
    this.unsubscribeLifecycle =
      this.lifecycle?.onResumed(() => {
        if (this.state._liveMode) void this._loadHomework();
      }) ?? null;
    void this._loadHomework();
  }

  dispose(): void {
    // Makes a second call do nothing.
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribeLifecycle?.();
    if (this._submitToastTimer) clearTimeout(this._submitToastTimer);
    for (const timer of this.timers) clearTimeout(timer);
    this.channel.listenSubmitToast(null);
  }

  async _loadHomework(): Promise<void> {
    const services = this.services;
    if (!services || this.disposed) return;
    // Groups are left alone here, so on a reload the old list stays visible until _loadList(true)
    // clears it.
    this.set({ _liveMode: true, _studentId: services.studentId, _loading: true, _errorText: null });
    try {
      const context = await services.campus.fetchHomeSchoolContext();
      if (this.disposed) return;
      this.set({ _schoolName: context.displayName, _campusId: context.campusId });
      // Both ids are required by the requests that follow, so an empty one ends the load with a
      // message.
      if (!this.state._campusId || !this.state._studentId) {
        // A list request of the old campus that is still running must not replace this message.
        this._listRequestSerial += 1;
        // _loadingMore is cleared here because the request just invalidated will return without
        // clearing it.
        this.set({
          _loading: false,
          _loadingMore: false,
          _groups: [],
          _hasMore: false,
          _errorText: '缺少学员或校区，暂时无法获取作业',
        });
        this._publishPendingBadge(0);
        return;
      }
      // Each of the two handles its own request failure, so a failed overview doesn't stop the
      // list; the catch below mainly serves the context request.
      await Promise.all([this._loadOverview(), this._loadList(true)]);
    } catch (error) {
      if (!this.disposed) this.set({ _loading: false, _errorText: failureText(error, '获取作业失败') });
    }
  }

  async _loadOverview(): Promise<void> {
    const { _campusId: campusId, _studentId: studentId } = this.state;
    if (!this.services || !campusId || !studentId) return;
    try {
      const overview = await this.services.homework.fetchOverview({ campusId, studentId });
      if (this.disposed) return;
      this.set({ _overview: overview });
      // The badge covers both types: 3 and 2 pending publish 5.
      this._publishPendingBadge(overview.aiPracticePendingCount + overview.danceSegmentPendingCount);
    } catch {
      // A failed overview keeps the previous figures and badge.
    }
  }

  _publishPendingBadge(count: number): void {
    // The empty catch keeps a failed host call from becoming an unhandled rejection.
    this.channel.updatePendingBadge(count).catch(() => {});
  }

  async _loadList(reset: boolean): Promise<void> {
    const { _campusId: campusId, _studentId: studentId } = this.state;
    if (!this.services || !campusId || !studentId) return;
    if (reset) this._listRequestSerial += 1;
    const serial = this._listRequestSerial;
    const page = reset ? 1 : this.state._page + 1;
    // Set before the request is awaited, so that scroll events arriving meanwhile see the flags
    // and start no second page. A reset also empties the list.
    this.set(
      reset ? { _loading: true, _groups: [], _errorText: null, _hasMore: false } : { _loadingMore: true },
    );
    try {
      const answer = await this.services.homework.fetchList({
        campusId,
        homeworkType: TYPE_VALUES[this.state._typeIndex] ?? TYPE_VALUES[0],
        page,
        status: STATUS_VALUES[this.state._statusIndex] ?? STATUS_VALUES[0],
        studentId,
      });
      // An answer that a newer first-page load has overtaken is never shown.
      if (this.disposed || serial !== this._listRequestSerial) return;
      const groups = reset ? answer.groups : _mergeGroups(this.state._groups, answer.groups);
      // A reported page of 0 falls back to the page requested. Both flags are cleared because a
      // reset may have overtaken a further page that never cleared its own. With a total of 45,
      // holding 40 leaves more to load and holding 45 ends the list.
      this.set({
        _groups: groups,
        _page: answer.page === 0 ? page : answer.page,
        _loading: false,
        _loadingMore: false,
        _errorText: null,
        // An empty answer ends the list even when the total promises more, so it never loops.
        _hasMore: heldItems(groups) < answer.total && answer.itemCount >= 1,
      });
    } catch (error) {
      if (this.disposed || serial !== this._listRequestSerial) return;
      // A failed further page keeps the groups and doesn't advance _page, so the next attempt asks
      // for the same page.
      this.set({
        _loading: false,
        _loadingMore: false,
        _groups: reset ? [] : this.state._groups,
        _errorText: failureText(error, '获取作业列表失败'),
      });
    }
  }

  /** Scroll position and its end, in pixels, on every scroll of the list. */
  _handleScroll(position: number, maxExtent: number): void {
    // With an extent of 2000 loading starts at position 1840. With an extent of 100 the limit is
    // -60, so position 0 already qualifies.
    const { _loading, _loadingMore, _hasMore } = this.state;
    if (position >= maxExtent - NEXT_PAGE_THRESHOLD_PX && !_loading && !_loadingMore && _hasMore) {
      void this._loadMoreAssignments();
    }
  }

  async _loadMoreAssignments(): Promise<void> {
    if (this.state._liveMode) {
      await this._loadList(false);
      return;
    }
    // Raised before the delay so that scrolling during it can't append the extras twice.
    this.set({ _loadingMore: true });
    await this.wait(DEMO_MORE_MS);
    if (this.disposed) return;
    this.set({
      _assignments: [...this.state._assignments, ...EXTRA_DEMO_ASSIGNMENTS],
      _loadingMore: false,
      _hasMore: false,
    });
  }

  async _refreshAssignments(): Promise<void> {
    // Live refresh reuses the campus and student ids in the state and doesn't fetch the school
    // context again. Awaiting both loads lets the caller know when the refresh has finished.
    if (this.state._liveMode) {
      await Promise.all([this._loadOverview(), this._loadList(true)]);
      return;
    }
    await this.wait(DEMO_REFRESH_MS);
    if (this.disposed) return;
    // Drops the appended extras and allows them to be paged in again.
    this.set({ _assignments: DEMO_ASSIGNMENTS, _hasMore: true });
  }

  _changeFilter(kind: 'status' | 'type', index: number): void {
    // The index must be stored first, since _loadList reads the filters from the state. Choosing
    // the current tab changes nothing here but still reloads in live mode.
    this.set(kind === 'status' ? { _statusIndex: index } : { _typeIndex: index });
    if (this.state._liveMode) void this._loadList(true);
  }

  _showSubmitToast(teacher: string): void {
    if (this.disposed) return;
    // A second submission restarts the full 4 seconds; otherwise the first timer would hide the
    // new toast early.
    if (this._submitToastTimer) clearTimeout(this._submitToastTimer);
    this.set({ _submitToastTeacher: teacher });
    this._submitToastTimer = setTimeout(() => {
      this._submitToastTimer = null;
      if (!this.disposed) this.set({ _submitToastTeacher: null });
    }, SUBMIT_TOAST_MS);
    // A submission can change the counts and the list, so both are loaded again.
    if (this.state._liveMode) void this._loadHomework();
  }

  openOrganizationSelector(): void {
    this.channel.openOrganizationSelector().catch(() => {});
  }

  openAssignment(assignment: _HomeworkAssignment): void {
    _openAssignment(assignment, this.channel);
  }

  private wait(ms: number): Promise<void> {
    // A delay cancelled by dispose() never resolves, so the code awaiting it doesn't continue.
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private set(patch: Partial<HomeworkPageState>): void {
    const next = { ...this.state, ...patch };
    // Only the patched keys are compared, by identity. Equal values keep the old snapshot and
    // notify nobody, while a new empty array counts as a change.
    const changed = (Object.keys(patch) as Array<keyof HomeworkPageState>).some(
      (key) => next[key] !== this.state[key],
    );
    if (!changed) return;
    this.state = next;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
