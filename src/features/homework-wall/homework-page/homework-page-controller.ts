import type { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { failureMessage } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import { HomeworkDateGroup, type HomeworkListPage, HomeworkOverview } from '../../../models/homework-models';
import type { FetchListParams, HomeworkScope } from '../../../repository/homework-repository';
import { adopt, type RunningRequest } from '../../../shell/first-load';
import {
  type _HomeworkAssignment,
  _openAssignment,
  assignmentKey,
  DEMO_ASSIGNMENTS,
  EXTRA_DEMO_ASSIGNMENTS,
} from './homework-assignment';
import { statusFilterAt, typeFilterAt } from './homework-filters';
import {
  type HomeworkPageServices,
  listParams,
  type WallAnswers,
  type WallFirstLoad,
  wallScope,
} from './homework-first-load';

const NEXT_PAGE_THRESHOLD_PX = 160;
const SUBMIT_TOAST_MS = 4000;
const DEMO_MORE_MS = 700;
const DEMO_REFRESH_MS = 650;

export type { HomeworkPageServices } from './homework-first-load';

export type HomeworkPageChannel = Pick<
  HomeworkChannel,
  | 'listenSubmitToast'
  | 'updatePendingBadge'
  | 'openOrganizationSelector'
  | 'openBasicDetail'
  | 'openDanceDetail'
>;

export interface HomeworkPageLifecycle {
  onResumed(listener: () => void): () => void;
}

export interface HomeworkPageState {
  readonly _statusIndex: number;
  readonly _typeIndex: number;
  readonly _loading: boolean;
  readonly _loadingMore: boolean;
  readonly _hasMore: boolean;
  readonly _errorText: string | null;
  readonly _liveMode: boolean;
  readonly _studentId: string;
  readonly _campusId: string;
  readonly _schoolName: string;
  readonly _overview: HomeworkOverview;
  readonly _groups: readonly HomeworkDateGroup[];
  readonly _page: number;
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

function heldItems(groups: readonly HomeworkDateGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}

/** Appends pages of date groups; a group that continues the last date of the list joins it. */
export function _mergeGroups(
  existing: readonly HomeworkDateGroup[],
  incoming: readonly HomeworkDateGroup[],
): HomeworkDateGroup[] {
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

/** What a list answer for `page` puts on the wall, `groups` being all it then holds. */
function listState(groups: readonly HomeworkDateGroup[], answer: HomeworkListPage, page: number) {
  return {
    _groups: groups,
    _page: answer.page === 0 ? page : answer.page,
    _loading: false,
    _loadingMore: false,
    _errorText: null,
    // An empty answer ends the list even when the total promises more, so it never loops.
    _hasMore: heldItems(groups) < answer.total && answer.itemCount >= 1,
  };
}

/** The wall of a first load whose answers are all in, as its own load would have left it. */
function answeredState(studentId: string, answers: WallAnswers): HomeworkPageState {
  return {
    ...INITIAL_STATE,
    _liveMode: true,
    _studentId: studentId,
    _schoolName: answers.context.displayName,
    _campusId: answers.context.campusId,
    _overview: answers.overview ?? HomeworkOverview.empty,
    ...listState(answers.list.page.groups, answers.list.page, answers.list.params.page),
  };
}

/** The demo samples that the selected tabs show. */
export function visibleDemoAssignments(state: HomeworkPageState): readonly _HomeworkAssignment[] {
  const status = statusFilterAt(state._statusIndex).demoLabel;
  const type = typeFilterAt(state._typeIndex).label;
  return state._assignments.filter((item) => item.statusLabel === status && item.typeLabel === type);
}

/** The homework wall: school context, overview, filters and the paged list of assignments. */
export class HomeworkPageController extends PageController<HomeworkPageState> {
  private _listRequestSerial = 0;
  // The school context and the overview are guarded as the list is: an answer that a newer load
  // has overtaken (an older campus arriving last) is never shown.
  private _homeworkLoadSerial = 0;
  private _overviewRequestSerial = 0;
  /** The assignments whose open the host has not answered yet. */
  private readonly opening = new Set<unknown>();
  private cancelSubmitToast: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private firstLoad: WallFirstLoad | null;
  /** The first load's answers the first frame drew; their badge goes out when the page opens. */
  private firstAnswers: WallAnswers | null;
  private unopenedScroll: { readonly position: number; readonly maxExtent: number } | null = null;

  constructor(
    private readonly services: HomeworkPageServices | null,
    private readonly channel: HomeworkPageChannel,
    private readonly lifecycle: HomeworkPageLifecycle | null,
  ) {
    // With the shared services the first frame already shows the loading wall: samples there would
    // show a student, however briefly, assignments that are not theirs. Only a wall without them
    // (the demo) shows its samples.
    const answers = services?.firstLoad?.answers() ?? null;
    super(
      !services
        ? INITIAL_STATE
        : answers
          ? answeredState(services.studentId, answers)
          : { ...INITIAL_STATE, _liveMode: true, _studentId: services.studentId, _loading: true },
    );
    // A first load whose answers are all in is drawn at once: the page's first frame is its content.
    this.firstLoad = answers ? null : (services?.firstLoad ?? null);
    this.firstAnswers = answers;
  }

  /** Runs once the first frame is on screen (the view's effect), and again after a remount. */
  protected override onOpen(): void {
    this.channel.listenSubmitToast((teacher) => this._showSubmitToast(teacher));
    this.unsubscribeLifecycle =
      this.lifecycle?.onResumed(() => {
        if (this.state._liveMode) void this._loadHomework();
      }) ?? null;
    const answers = this.firstAnswers;
    this.firstAnswers = null;
    if (!answers) {
      void this._loadHomework();
      return;
    }
    const overview = answers.overview;
    if (overview)
      this._publishPendingBadge(overview.aiPracticePendingCount + overview.danceSegmentPendingCount);
    const scroll = this.unopenedScroll;
    this.unopenedScroll = null;
    if (scroll) this._handleScroll(scroll.position, scroll.maxExtent);
  }

  protected override onDispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelSubmitToast = null;
    // Timers and answers died with the page: a page that opens again starts with nothing pending
    // and no toast, and loads afresh.
    this.set({ _submitToastTeacher: null, _loading: false, _loadingMore: false });
    this.channel.listenSubmitToast(null);
  }

  private get state(): HomeworkPageState {
    return this.getState();
  }

  async _loadHomework(): Promise<void> {
    const services = this.services;
    if (!services || !this.isOpen) return;
    // The page's first load takes over the requests its route began; every later one asks anew.
    const first = this.firstLoad;
    this.firstLoad = null;
    this._homeworkLoadSerial += 1;
    const serial = this._homeworkLoadSerial;
    const open = this.stillOpen();
    const current = () => open() && serial === this._homeworkLoadSerial;
    this.set({ _liveMode: true, _studentId: services.studentId, _loading: true, _errorText: null });
    try {
      const context = await (first?.context ?? services.campus.fetchHomeSchoolContext());
      if (!current()) return;
      this.set({ _schoolName: context.displayName, _campusId: context.campusId });
      if (!wallScope(context, this.state._studentId)) {
        // A list request of the old campus that is still running must not replace this message.
        this._listRequestSerial += 1;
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
      const scoped = first ? await first.scoped : null;
      if (!current()) return;
      await Promise.all([this._loadOverview(scoped?.overview), this._loadList(true, scoped?.list)]);
    } catch (error) {
      if (current()) this.set({ _loading: false, _errorText: failureMessage(error, '获取作业失败') });
    }
  }

  /** The current campus and student; null while either is unknown. */
  private scope(): HomeworkScope | null {
    const { _campusId: campusId, _studentId: studentId } = this.state;
    return campusId && studentId ? { campusId, studentId } : null;
  }

  /** `running`: the first load's overview request, taken over when it asked for the same scope. */
  async _loadOverview(running?: RunningRequest<HomeworkScope, HomeworkOverview>): Promise<void> {
    const scope = this.scope();
    const services = this.services;
    if (!services || !scope) return;
    this._overviewRequestSerial += 1;
    const serial = this._overviewRequestSerial;
    const open = this.stillOpen();
    try {
      const overview = await adopt(running, scope, (asked) => services.homework.fetchOverview(asked));
      if (!open() || serial !== this._overviewRequestSerial) return;
      this.set({ _overview: overview });
      this._publishPendingBadge(overview.aiPracticePendingCount + overview.danceSegmentPendingCount);
    } catch {
      // A failed overview keeps the previous figures and badge.
    }
  }

  _publishPendingBadge(count: number): void {
    this.channel.updatePendingBadge(count).catch(() => {});
  }

  /**
   * `running`: the first load's request of the first page, taken over when it asked for what this
   * load asks (the tabs may have changed while it ran).
   */
  async _loadList(
    reset: boolean,
    running?: RunningRequest<FetchListParams, HomeworkListPage>,
  ): Promise<void> {
    const scope = this.scope();
    const services = this.services;
    if (!services || !scope) return;
    if (reset) this._listRequestSerial += 1;
    const serial = this._listRequestSerial;
    const open = this.stillOpen();
    // An answer that a newer first-page load (or a closed page) has overtaken is never shown.
    const current = () => open() && serial === this._listRequestSerial;
    const page = reset ? 1 : this.state._page + 1;
    this.set(
      reset ? { _loading: true, _groups: [], _errorText: null, _hasMore: false } : { _loadingMore: true },
    );
    try {
      const params = listParams(scope, this.state._statusIndex, this.state._typeIndex, page);
      const answer = await adopt(running, params, (asked) => services.homework.fetchList(asked));
      if (!current()) return;
      const groups = reset ? answer.groups : _mergeGroups(this.state._groups, answer.groups);
      this.set(listState(groups, answer, page));
    } catch (error) {
      if (!current()) return;
      this.set({
        _loading: false,
        _loadingMore: false,
        _groups: reset ? [] : this.state._groups,
        _errorText: failureMessage(error, '获取作业列表失败'),
      });
    }
  }

  /**
   * The scroll position and its end, in pixels, on every scroll of the list, and whenever the list
   * changed without a scroll: a list that ends within the threshold (shorter than the screen, too)
   * asks for the next page by itself.
   */
  _handleScroll(position: number, maxExtent: number): void {
    const { _loading, _loadingMore, _hasMore } = this.state;
    if (!this.isOpen) {
      // The view checks its first frame before the page opens: a first frame that already holds
      // the list is checked again once it does.
      this.unopenedScroll = { position, maxExtent };
      return;
    }
    if (position >= maxExtent - NEXT_PAGE_THRESHOLD_PX && !_loading && !_loadingMore && _hasMore) {
      void this._loadMoreAssignments();
    }
  }

  async _loadMoreAssignments(): Promise<void> {
    if (this.state._liveMode) {
      await this._loadList(false);
      return;
    }
    this.set({ _loadingMore: true });
    await this.wait(DEMO_MORE_MS);
    // A live load that started meanwhile owns the list (and clears the flag when it ends).
    if (this.state._liveMode) return;
    this.set({
      _assignments: [...this.state._assignments, ...EXTRA_DEMO_ASSIGNMENTS],
      _loadingMore: false,
      _hasMore: false,
    });
  }

  async _refreshAssignments(): Promise<void> {
    if (this.state._liveMode) {
      await Promise.all([this._loadOverview(), this._loadList(true)]);
      return;
    }
    await this.wait(DEMO_REFRESH_MS);
    if (this.state._liveMode) return;
    this.set({ _assignments: DEMO_ASSIGNMENTS, _hasMore: true });
  }

  _changeFilter(kind: 'status' | 'type', index: number): void {
    this.set(kind === 'status' ? { _statusIndex: index } : { _typeIndex: index });
    if (this.state._liveMode) void this._loadList(true);
  }

  /** The tabs' taps; stable, so that the tabs skip redrawing when only the list changed. */
  changeStatus = (index: number): void => this._changeFilter('status', index);

  changeType = (index: number): void => this._changeFilter('type', index);

  _showSubmitToast(teacher: string): void {
    if (!this.isOpen) return;
    this.cancelSubmitToast?.();
    this.set({ _submitToastTeacher: teacher });
    this.cancelSubmitToast = this.after(SUBMIT_TOAST_MS, () => {
      this.cancelSubmitToast = null;
      this.set({ _submitToastTeacher: null });
    });
    if (this.state._liveMode) void this._loadHomework();
  }

  openOrganizationSelector = (): void => {
    this.channel.openOrganizationSelector().catch(() => {});
  };

  /**
   * Stable, so that cards can skip redrawing when only the page around them changed. One open per
   * assignment until the host has answered it: a host stacks a screen for every call, so a double
   * tap would show the same assignment twice.
   */
  openAssignment = (assignment: _HomeworkAssignment): void => {
    const key = assignmentKey(assignment);
    if (this.opening.has(key)) return;
    this.opening.add(key);
    void _openAssignment(assignment, this.channel).then(() => this.opening.delete(key));
  };
}
