import { failureMessage } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import type { LoadStatus, PageLoad } from '../../../core/state/page-load';
import type {
  BindingApplication,
  BindingApplicationPage,
  CampusSearchItem,
} from '../../../models/binding-models';
import type { PageNetwork } from '../../../shell/network-follow';

export interface JoinOrganizationServices {
  readonly studentId: string;
  readonly campus: {
    fetchApplications(signal?: AbortSignal): Promise<BindingApplicationPage>;
    searchCampuses(keyword: string, signal?: AbortSignal): Promise<CampusSearchItem[]>;
    submitApplication(params: { campusId: string; orgId: string; studentId: string }): Promise<void>;
  };
}

/** The choice the confirmation sheet is shown for. */
export interface JoinResult {
  readonly orgId: string;
  readonly campusId: string;
  readonly orgName: string;
  readonly campusName: string;
}

export interface JoinOrganizationState {
  /** What the field holds, as typed. */
  readonly _searchText: string;
  readonly _hasDraft: boolean;
  /** The keyword of the search on show, trimmed; "" means no search. */
  readonly _query: string;
  readonly _searching: boolean;
  readonly _searchError: string | null;
  readonly _results: readonly CampusSearchItem[];
  readonly _loadingApplications: boolean;
  readonly _applicationsError: string | null;
  readonly _applications: readonly BindingApplication[];
  /** The choice the confirmation sheet is open for; none when it is closed. */
  readonly _confirming: JoinResult | null;
}

export interface JoinOrganizationPorts {
  readonly toast: (text: string) => void;
  /** Returns to the previous page, with true after a successful application. */
  readonly leave: (applied: boolean) => void;
  /** The WebView's network: a search or a list that failed for want of it runs again when it is back. */
  readonly network?: PageNetwork | null;
  /**
   * Told of each application the service accepted, with the moment it was sent: the selector on
   * another screen reads its list again when it is shown.
   */
  readonly applicationSent?: (sentAt: number) => void;
}

/** What the student is told once the application has been sent. */
const APPLIED_TEXT = '申请已提交，请等待老师审核';

/** "找到 3 个可加入的机构 / 校区". */
export function resultsLine(count: number): string {
  return `找到 ${count} 个可加入的机构 / 校区`;
}

/** Searches organizations and campuses by name, applies to join one, and lists earlier applications. */
export class JoinOrganizationController extends PageController<JoinOrganizationState> {
  private answerSheet: ((yes: boolean) => void) | null = null;
  /** An application is on its way: one at a time, however fast the taps come. */
  private applying = false;
  /**
   * The search, by keyword: a newer search (the same keyword again too) overtakes and aborts the
   * one before, so only the latest request's answer or failure shows.
   */
  private readonly search: PageLoad<string, readonly CampusSearchItem[]>;
  private readonly applications: PageLoad<null, BindingApplicationPage>;

  constructor(
    private readonly services: JoinOrganizationServices,
    private readonly ports: JoinOrganizationPorts,
  ) {
    super({
      _searchText: '',
      _hasDraft: false,
      _query: '',
      _searching: false,
      _searchError: null,
      _results: [],
      _loadingApplications: true,
      _applicationsError: null,
      _applications: [],
      _confirming: null,
    });
    const network = ports.network ?? null;
    this.search = this.createLoad<string, readonly CampusSearchItem[]>({
      network,
      fetch: (keyword, signal) => services.campus.searchCampuses(keyword, signal),
      failureText: (error) => failureMessage(error, '搜索机构和校区失败'),
      onStatus: (status) => this.showSearch(status),
    });
    this.applications = this.createLoad<null, BindingApplicationPage>({
      network,
      fetch: (_key, signal) => services.campus.fetchApplications(signal),
      failureText: (error) => failureMessage(error, '获取申请记录失败'),
      onStatus: (status) => {
        if (status.kind === 'loading') this.set({ _loadingApplications: true, _applicationsError: null });
        else if (status.kind === 'loaded')
          this.set({ _applications: status.data.applications, _loadingApplications: false });
        else if (status.kind === 'failed')
          this.set({ _loadingApplications: false, _applicationsError: status.text });
      },
    });
  }

  protected override onOpen(): void {
    void this._loadApplications();
  }

  protected override onDispose(): void {
    this.answerConfirmation(false);
    // A search still running is dropped with its opening: no spinner waits for it.
    this.set({ _searching: false });
  }

  private showSearch(status: LoadStatus<readonly CampusSearchItem[]>): void {
    if (status.kind === 'loading') this.set({ _searching: true, _searchError: null });
    else if (status.kind === 'loaded') this.set({ _results: status.data, _searching: false });
    else if (status.kind === 'failed')
      this.set({ _searching: false, _results: [], _searchError: status.text });
  }

  async _loadApplications(): Promise<void> {
    await this.applications.run(null);
  }

  /** "重试" under a search that failed: the same keyword again. */
  retrySearch = (): void => {
    const { _searchError, _searching, _query } = this.getState();
    if (_searchError !== null && !_searching && _query !== '') void this.submitSearch(_query);
  };

  /** "重试" under the applications that could not be loaded. */
  retryApplications = (): void => {
    const { _applicationsError, _loadingApplications } = this.getState();
    if (_applicationsError !== null && !_loadingApplications) void this._loadApplications();
  };

  /** Every change of the field; typing alone never searches. */
  setSearchText = (text: string): void => {
    this.set({ _searchText: text, _hasDraft: text !== '' });
  };

  /** The keyboard's search action. */
  submitSearch = async (text: string = this.getState()._searchText): Promise<void> => {
    const keyword = text.trim();
    if (keyword === '') {
      this.search.cancel({ kind: 'idle' });
      this.set({ _query: '', _results: [], _searchError: null, _searching: false });
      return;
    }
    this.set({ _query: keyword, _searching: true, _searchError: null });
    await this.search.run(keyword);
  };

  clearSearch = (): void => {
    this.search.cancel({ kind: 'idle' });
    this.set({
      _searchText: '',
      _hasDraft: false,
      _query: '',
      _results: [],
      _searchError: null,
      _searching: false,
    });
  };

  /** Opens the confirmation sheet for a result, and applies when the student says yes. */
  showJoinConfirmation = async (result: CampusSearchItem): Promise<void> => {
    const choice: JoinResult = {
      orgId: result.orgId,
      campusId: result.campusId,
      orgName: result.orgName,
      campusName: result.campusName,
    };
    if (this.applying) return;
    const open = this.stillOpen();
    const yes = await this.askConfirmation(choice);
    if (!yes || !open() || this.applying) return;
    const studentId = this.services.studentId;
    if (studentId === '') {
      this.ports.toast('已拿到机构和校区，缺少学员编号，暂时无法提交');
      return;
    }
    this.applying = true;
    const sentAt = Date.now();
    try {
      await this.services.campus.submitApplication({
        campusId: choice.campusId,
        orgId: choice.orgId,
        studentId,
      });
      // Told and said even when the student went back while it was sent: the application was made.
      this.ports.applicationSent?.(sentAt);
      this.ports.toast(APPLIED_TEXT);
      if (open()) this.ports.leave(true);
    } catch (error) {
      if (open()) this.ports.toast(failureMessage(error, '提交申请失败'));
    } finally {
      this.applying = false;
    }
  };

  /** The sheet's answer: yes from "确认提交申请", no from "暂不申请" and from any other way of closing. */
  answerConfirmation = (yes: boolean): void => {
    const answer = this.answerSheet;
    this.answerSheet = null;
    this.set({ _confirming: null });
    answer?.(yes);
  };

  back = (): void => {
    this.ports.leave(false);
  };

  private askConfirmation(choice: JoinResult): Promise<boolean> {
    // A sheet still open for another choice answers no first.
    this.answerConfirmation(false);
    return new Promise((resolve) => {
      this.answerSheet = resolve;
      this.set({ _confirming: choice });
    });
  }
}
