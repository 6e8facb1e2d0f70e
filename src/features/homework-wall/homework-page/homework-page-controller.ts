import type { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { failureMessage } from '../../../core/network/api-exception';
import type { NetworkStatus } from '../../../core/platform/network-status';
import { PageController } from '../../../core/state/page-controller';
import type { LoadStatus, PageLoad } from '../../../core/state/page-load';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import { HomeworkDateGroup, type HomeworkListPage, HomeworkOverview } from '../../../models/homework-models';
import type { FetchListParams, HomeworkScope } from '../../../repository/homework-repository';
import type { AppDependencies } from '../../../shell/app-dependencies';
import { assignmentKey, type HomeworkAssignment, openAssignment } from './homework-assignment';
import { listParams, wallScope } from './wall-requests';

const NEXT_PAGE_THRESHOLD_PX = 160;
/** How many failures of a next page a scroll asks again after. */
export const NEXT_PAGE_SCROLL_TRIES = 2;
const SUBMIT_TOAST_MS = 4000;

/** What the wall asks of the app's services. */
export interface HomeworkPageServices {
  /** The samples' in-memory service (the page preview): the tabs name the statuses as the samples do. */
  readonly demo?: boolean;
  readonly studentId: string;
  readonly homework: {
    fetchOverview(scope: HomeworkScope, signal?: AbortSignal): Promise<HomeworkOverview>;
    fetchList(params: FetchListParams, signal?: AbortSignal): Promise<HomeworkListPage>;
  };
  readonly campus: { fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> };
  /** The WebView's network: a wall that failed loads again when it is back. */
  readonly network?: NetworkStatus | null;
}

/** The services of the wall over the app's. */
export function wallServices(dependencies: AppDependencies): HomeworkPageServices {
  return {
    demo: dependencies.demo ?? false,
    studentId: dependencies.config.studentId,
    homework: dependencies.homeworkRepository,
    campus: dependencies.campusRepository,
    network: dependencies.network,
  };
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
  onResumed(listener: () => void): () => void;
}

export interface HomeworkPageState {
  readonly _statusIndex: number;
  readonly _typeIndex: number;
  readonly _loading: boolean;
  readonly _loadingMore: boolean;
  readonly _hasMore: boolean;
  readonly _errorText: string | null;
  /** Drawn from the samples' service: the page says so to automation, and its tabs use the samples' words. */
  readonly demo: boolean;
  readonly _studentId: string;
  readonly _campusId: string;
  readonly _schoolName: string;
  readonly _overview: HomeworkOverview;
  /** A school context has come: until then the header has no school to name, not even "选择…". */
  readonly _contextKnown: boolean;
  /** An overview has come: until then no figure, count or badge is drawn as if it were 0. */
  readonly _overviewKnown: boolean;
  readonly _groups: readonly HomeworkDateGroup[];
  readonly _page: number;
  readonly _submitToastTeacher: string | null;
  /** The next page's failures in a row; a first page or an answer sets it back to 0. */
  readonly _nextPageFailures: number;
}

const INITIAL_STATE: HomeworkPageState = {
  _statusIndex: 0,
  _typeIndex: 0,
  _loading: false,
  _loadingMore: false,
  _hasMore: true,
  _errorText: null,
  demo: false,
  _studentId: '',
  _campusId: '',
  _schoolName: '',
  _overview: HomeworkOverview.empty,
  _contextKnown: false,
  _overviewKnown: false,
  _groups: [],
  _page: 1,
  _submitToastTeacher: null,
  _nextPageFailures: 0,
};

function heldItems(groups: readonly HomeworkDateGroup[]): number {
  return groups.reduce((sum, group) => sum + group.items.length, 0);
}

/** Appends pages of date groups; a group that continues the last date of the list joins it. */
export function mergeGroups(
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
    _nextPageFailures: 0,
  };
}

/** The homework wall: school context, overview, filters and the paged list of assignments. */
export class HomeworkPageController extends PageController<HomeworkPageState> {
  /**
   * The school context, and with it the whole wall: its answer leads to the overview and the list.
   * A wall whose context failed loads again when the network comes back, and on "重试".
   */
  private readonly contextLoad: PageLoad<null, HomeSchoolContext>;
  /**
   * The list, a page at a time: a first page (new tabs, a refresh) overtakes and aborts whatever
   * page was on its way. A failed page asks again when the network comes back, and on "重试".
   */
  private readonly listLoad: PageLoad<FetchListParams, HomeworkListPage>;
  /**
   * The overview, guarded as the list is: an answer that a newer load has overtaken (an older
   * campus arriving last) is never shown, and a failed one keeps the previous figures and badge.
   */
  private readonly overviewLoad: PageLoad<HomeworkScope, HomeworkOverview>;
  /** The overview and list that the latest context answer started. */
  private scopedLoad: Promise<void> = Promise.resolve();
  /** The assignments whose open the host has not answered yet. */
  private readonly opening = new Set<unknown>();
  private cancelSubmitToast: (() => void) | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private unopenedScroll: { readonly position: number; readonly maxExtent: number } | null = null;

  constructor(
    services: HomeworkPageServices,
    private readonly channel: HomeworkPageChannel,
    private readonly lifecycle: HomeworkPageLifecycle | null,
  ) {
    // The first frame already shows the loading wall: nothing is drawn as the student's before
    // their answers are in.
    super({ ...INITIAL_STATE, demo: services.demo ?? false, _studentId: services.studentId, _loading: true });
    const network = services.network ?? null;
    this.contextLoad = this.createLoad<null, HomeSchoolContext>({
      network,
      fetch: (_key, signal) => services.campus.fetchHomeSchoolContext(signal),
      failureText: (error) => failureMessage(error, '获取作业失败'),
      onStatus: (status) => this.showContext(status),
    });
    this.overviewLoad = this.createLoad<HomeworkScope, HomeworkOverview>({
      network,
      fetch: (scope, signal) => services.homework.fetchOverview(scope, signal),
      failureText: (error) => failureMessage(error, '获取作业汇总失败'),
      onStatus: (status) => {
        if (status.kind !== 'loaded') return;
        const overview = status.data;
        this.set({ _overview: overview, _overviewKnown: true });
        this._publishPendingBadge(overview.aiPracticePendingCount + overview.danceSegmentPendingCount);
      },
    });
    this.listLoad = this.createLoad<FetchListParams, HomeworkListPage>({
      network,
      fetch: (params, signal) => services.homework.fetchList(params, signal),
      failureText: (error) => failureMessage(error, '获取作业列表失败'),
      onStatus: (status) => this.showList(status),
    });
  }

  /** Runs once the first frame is on screen (the view's effect), and again after a remount. */
  protected override onOpen(): void {
    this.channel.listenSubmitToast((teacher) => this._showSubmitToast(teacher));
    this.unsubscribeLifecycle = this.lifecycle?.onResumed(() => void this.loadHomework()) ?? null;
    this.settlesOpening(this.loadHomework());
    const scroll = this.unopenedScroll;
    this.unopenedScroll = null;
    if (scroll) this.handleScroll(scroll.position, scroll.maxExtent);
  }

  protected override onDispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelSubmitToast = null;
    // Timers and answers died with the page (its loads were given up): a page that opens again
    // starts with nothing pending and no toast, and loads afresh.
    this.set({ _submitToastTeacher: null, _loading: false, _loadingMore: false });
    this.channel.listenSubmitToast(null);
  }

  private get state(): HomeworkPageState {
    return this.getState();
  }

  async loadHomework(): Promise<void> {
    if (!this.isOpen) return;
    await this.contextLoad.run(null);
    // The overview and the list that the context's answer led to.
    await this.scopedLoad;
  }

  /** The overview and the list of the campus a context answer named. */
  private async loadScoped(context: LoadStatus<HomeSchoolContext>): Promise<void> {
    // A newer load of the wall (a return, a toast) took over meanwhile.
    if (this.contextLoad.status !== context || !this.isOpen) return;
    await Promise.all([this._loadOverview(), this._loadList(true)]);
  }

  /** What the context's load shows: the loading wall, its failure, or the school and campus. */
  private showContext(status: LoadStatus<HomeSchoolContext>): void {
    if (status.kind === 'loading') this.set({ _loading: true, _errorText: null });
    else if (status.kind === 'failed') {
      // The list and overview wait for the next context: asked again by themselves when the
      // network comes back, they would go out for a campus this failure no longer vouches for.
      this.listLoad.cancel({ kind: 'idle' });
      this.overviewLoad.cancel({ kind: 'idle' });
      this.set({ _loading: false, _loadingMore: false, _errorText: status.text });
    } else if (status.kind === 'loaded') {
      const context = status.data;
      this.set({ _schoolName: context.displayName, _campusId: context.campusId, _contextKnown: true });
      if (!wallScope(context, this.state._studentId)) {
        // A list or overview request of the old campus that is still running (or would be asked
        // again when the network comes back) must not replace this message or its badge.
        this.listLoad.cancel({ kind: 'idle' });
        this.overviewLoad.cancel({ kind: 'idle' });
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
      this.scopedLoad = this.loadScoped(status);
    }
  }

  /** What the list's load shows, for the page it asked for. */
  private showList(status: LoadStatus<HomeworkListPage>): void {
    const page = this.listLoad.lastKey?.page ?? 1;
    const reset = page === 1;
    if (status.kind === 'loading') {
      this.set(
        reset
          ? { _loading: true, _groups: [], _errorText: null, _hasMore: false, _nextPageFailures: 0 }
          : { _loadingMore: true, _errorText: null },
      );
    } else if (status.kind === 'loaded') {
      const groups = reset ? status.data.groups : mergeGroups(this.state._groups, status.data.groups);
      this.set(listState(groups, status.data, page));
    } else if (status.kind === 'failed') {
      this.set({
        _loading: false,
        _loadingMore: false,
        _groups: reset ? [] : this.state._groups,
        _errorText: status.text,
        _nextPageFailures: reset ? 0 : this.state._nextPageFailures + 1,
      });
    } else if (this.state._loading || this.state._loadingMore) {
      this.set({ _loading: false, _loadingMore: false });
    }
  }

  /**
   * "重试" under the wall's failure: the whole wall when its context failed, else the list page
   * that failed.
   */
  retry = (): void => {
    if (!this.isOpen) return;
    if (this.contextLoad.status.kind !== 'loaded') void this.loadHomework();
    else if (this.listLoad.status.kind === 'failed') void this.listLoad.retry();
  };

  /** The current campus and student; null while either is unknown. */
  private scope(): HomeworkScope | null {
    const { _campusId: campusId, _studentId: studentId } = this.state;
    return campusId && studentId ? { campusId, studentId } : null;
  }

  async _loadOverview(): Promise<void> {
    const scope = this.scope();
    if (!scope) return;
    await this.overviewLoad.run(scope);
  }

  _publishPendingBadge(count: number): void {
    this.channel.updatePendingBadge(count).catch(() => {});
  }

  /** The list's first page for the selected tabs (`reset`), or its next page. */
  async _loadList(reset: boolean): Promise<void> {
    const scope = this.scope();
    if (!scope) return;
    const page = reset ? 1 : this.state._page + 1;
    await this.listLoad.run(listParams(scope, this.state._statusIndex, this.state._typeIndex, page));
  }

  /**
   * The scroll position and its end, in pixels, on every scroll of the list, and whenever the list
   * changed without a scroll: a list that ends within the threshold (shorter than the screen, too)
   * asks for the next page by itself.
   */
  handleScroll(position: number, maxExtent: number): void {
    const { _loading, _loadingMore, _hasMore } = this.state;
    if (!this.isOpen) {
      // The view checks its first frame before the page opens: a first frame that already holds
      // the list is checked again once it does.
      this.unopenedScroll = { position, maxExtent };
      return;
    }
    // A next page that failed is asked again by the next scroll once; failed again, it waits for
    // "重试" or the network's return, not for every scroll.
    const waits = this.state._nextPageFailures >= NEXT_PAGE_SCROLL_TRIES;
    if (position >= maxExtent - NEXT_PAGE_THRESHOLD_PX && !_loading && !_loadingMore && _hasMore && !waits) {
      void this._loadMoreAssignments();
    }
  }

  async _loadMoreAssignments(): Promise<void> {
    await this._loadList(false);
  }

  async refreshAssignments(): Promise<void> {
    await Promise.all([this._loadOverview(), this._loadList(true)]);
  }

  changeFilter(kind: 'status' | 'type', index: number): void {
    this.set(kind === 'status' ? { _statusIndex: index } : { _typeIndex: index });
    void this._loadList(true);
  }

  /** The tabs' taps; stable, so that the tabs skip redrawing when only the list changed. */
  changeStatus = (index: number): void => this.changeFilter('status', index);

  changeType = (index: number): void => this.changeFilter('type', index);

  _showSubmitToast(teacher: string): void {
    if (!this.isOpen) return;
    this.cancelSubmitToast?.();
    this.set({ _submitToastTeacher: teacher });
    this.cancelSubmitToast = this.after(SUBMIT_TOAST_MS, () => {
      this.cancelSubmitToast = null;
      this.set({ _submitToastTeacher: null });
    });
    void this.loadHomework();
  }

  openOrganizationSelector = (): void => {
    this.channel.openOrganizationSelector().catch(() => {});
  };

  /**
   * Stable, so that cards can skip redrawing when only the page around them changed. One open per
   * assignment until the host has answered it: a host stacks a screen for every call, so a double
   * tap would show the same assignment twice.
   */
  openAssignment = (assignment: HomeworkAssignment): void => {
    const key = assignmentKey(assignment);
    if (this.opening.has(key)) return;
    this.opening.add(key);
    void openAssignment(assignment, this.channel).then(() => this.opening.delete(key));
  };
}
