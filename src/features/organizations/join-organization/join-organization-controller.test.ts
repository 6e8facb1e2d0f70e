/*
 * Drives the controller without a view, through hand-made services and ports, and checks the state
 * it holds and the calls it makes outward. Searches stay pending until a test resolves or rejects
 * them, so a test picks the order in which overlapping requests end. The applications list and the
 * submission settle at once unless a test swaps in its own mock. Time is faked throughout, and
 * advancing it is what lets promise chains finish before an assertion reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { BindingApplicationPage, CampusSearchItem } from '../../../models/binding-models';
import { JoinOrganizationController, resultsLine } from './join-organization-controller';

/**
 * A result that can be applied for. The campus id is built from the name, "中心校区" giving "c-中心校区",
 * so items with different names are different campuses of the one organization "20", and a test
 * can spell out the id it expects to be submitted.
 */
function item(campusName: string) {
  return CampusSearchItem.fromJson({
    org_id: '20',
    org_name: '青禾艺术团',
    campus_id: `c-${campusName}`,
    campus_name: campusName,
    can_apply: true,
  });
}

/**
 * Builds a controller over fresh mocks but does not open it: the applications load starts in
 * open(), so a test that wants it calls that itself. Passing '' as the student id reaches the
 * refusal.
 */
function setup(studentId = '10001') {
  type Answer = { resolve(list: CampusSearchItem[]): void; reject(e: unknown): void; signal?: AbortSignal };
  // Keyed by the keyword as the controller sends it, trimmed: ' b ' is found under 'b'. A repeated
  // keyword overwrites its entry, so the map holds the latest search and the list below holds the
  // earlier ones too.
  const answers = new Map<string, Answer>();
  // Every search in order, the same keyword twice too.
  const searches: Answer[] = [];
  const campus = {
    fetchApplications: vi.fn(async () => BindingApplicationPage.fromJson({ list: [{ status: 'pending' }] })),
    searchCampuses: vi.fn(
      (keyword: string, signal?: AbortSignal) =>
        new Promise<CampusSearchItem[]>((resolve, reject) => {
          // A promise executor runs at once, so the entry exists as soon as searchCampuses has
          // been called. Tests answer right after submitSearch with no settle between, which needs
          // the load to call fetch synchronously; otherwise answers.get(...)?. would quietly do
          // nothing.
          const answer = { resolve, reject, signal };
          answers.set(keyword, answer);
          searches.push(answer);
        }),
    ),
    submitApplication: vi.fn(async () => {}),
  };
  const ports = { toast: vi.fn(), leave: vi.fn(), applicationSent: vi.fn() };
  const controller = new JoinOrganizationController({ studentId, campus }, ports);
  return { controller, campus, ports, answers, searches };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so Date.now() stays
 * where it was.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Faking the timers also stops Date.now(), which the test of the sending moment depends on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('JoinOrganizationController search', () => {
  it('shows the later keyword when the earlier one answers last', async () => {
    const { controller, answers } = setup();
    controller.open();
    void controller.submitSearch('a');
    void controller.submitSearch(' b ');
    answers.get('b')?.resolve([item('滨江校区')]);
    await settle();
    // The overtaken answer carries two campuses, so if it were let through, the list would have
    // two names under the query 'b' instead of one.
    answers.get('a')?.resolve([item('中心校区'), item('万达广场校区')]);
    await settle();
    expect(controller.getState()).toMatchObject({ _query: 'b', _searching: false });
    expect(controller.getState()._results.map((r) => r.campusName)).toEqual(['滨江校区']);
  });

  it('an older search of the same keyword that fails last changes nothing, and was given up', async () => {
    const { controller, searches } = setup();
    controller.open();
    void controller.submitSearch('中心');
    void controller.submitSearch('中心');
    // An equal keyword is not treated as the same request: the second run aborts the first signal
    // and keeps its own live.
    expect(searches.map((search) => search.signal?.aborted)).toEqual([true, false]);
    searches[1]?.resolve([item('中心校区')]);
    await settle();
    // The mock ignores its signal, so this rejection does arrive after the abort. The load has to
    // drop it, or showSearch would empty the results and set an error.
    searches[0]?.reject(new ApiException('网络请求失败'));
    await settle();
    expect(controller.getState()).toMatchObject({ _query: '中心', _searching: false, _searchError: null });
    expect(controller.getState()._results.map((r) => r.campusName)).toEqual(['中心校区']);
  });

  it('sends one application at a time, however fast the second choice comes', async () => {
    const { controller, campus } = setup();
    let sent: (() => void) | undefined;
    // Keeps the submission pending until sent() is called, which holds the controller's applying
    // flag up meanwhile.
    campus.submitApplication.mockImplementation(() => new Promise<void>((resolve) => (sent = resolve)));
    controller.open();
    const first = controller.showJoinConfirmation(item('中心校区'));
    controller.answerConfirmation(true);
    // The yes passes through an awaited promise before the request goes out, so the callbacks must
    // run for the first application to be under way.
    await settle();
    // With the first still on its way this returns before a sheet is opened, so the yes below has
    // no resolver to call and the promise ends by itself.
    const second = controller.showJoinConfirmation(item('滨江校区'));
    controller.answerConfirmation(true);
    await second;
    sent?.();
    await first;
    expect(campus.submitApplication).toHaveBeenCalledTimes(1);
  });

  it('an application that completes after the student went back still says it was sent, and tells when it went', async () => {
    const { controller, campus, ports } = setup();
    let sent: (() => void) | undefined;
    campus.submitApplication.mockImplementation(() => new Promise<void>((resolve) => (sent = resolve)));
    controller.open();
    const applying = controller.showJoinConfirmation(item('中心校区'));
    // The clock stands still, so this equals the Date.now() the controller takes just before it
    // submits.
    const sentAt = Date.now();
    controller.answerConfirmation(true);
    await settle();
    controller.dispose();
    // Puts five seconds between sending and completion. A controller that took the time on
    // completion would report sentAt + 5000 and fail the comparison below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.applicationSent).not.toHaveBeenCalled();
    sent?.();
    await applying;
    expect(ports.toast).toHaveBeenCalledWith('申请已提交，请等待老师审核');
    // The moment it went out: a list another screen read while it was on its way is older.
    expect(ports.applicationSent.mock.calls).toEqual([[sentAt]]);
    expect(ports.leave).not.toHaveBeenCalled();
  });

  it('a field of blanks clears the search and makes no request', async () => {
    const { controller, campus, answers } = setup();
    controller.open();
    void controller.submitSearch('中心');
    answers.get('中心')?.resolve([item('中心校区')]);
    await settle();
    // Three blanks trim to '', which takes the path that cancels and empties. The one call counted
    // below is the earlier search for '中心'.
    await controller.submitSearch('   ');
    expect(campus.searchCampuses).toHaveBeenCalledTimes(1);
    expect(controller.getState()).toMatchObject({ _query: '', _results: [], _searchError: null });
  });

  // An ApiException shows its own message, while another kind of error shows the fallback text the
  // controller passes along. The first column only fills %s in the title.
  it.each<[string, unknown, string]>([
    ['the service message', new ApiException('搜索服务繁忙', '503'), '搜索服务繁忙'],
    ['"搜索机构和校区失败"', new Error('offline'), '搜索机构和校区失败'],
  ])('a failed search shows %s and keeps what was typed', async (_case, failure, text) => {
    const { controller, answers } = setup();
    controller.open();
    controller.setSearchText('中心 ');
    // Without an argument the text comes from the state: '中心 ' is sent as '中心', while the field
    // keeps its trailing blank.
    void controller.submitSearch();
    answers.get('中心')?.reject(failure);
    await settle();
    expect(controller.getState()).toMatchObject({
      _searchError: text,
      _results: [],
      _searchText: '中心 ',
      _hasDraft: true,
    });
  });

  it('the clear button empties the field and the search', () => {
    const { controller } = setup();
    // A draft is judged on the untrimmed text, so a single blank counts as one although it would
    // not start a search.
    controller.setSearchText(' ');
    expect(controller.getState()._hasDraft).toBe(true);
    controller.clearSearch();
    expect(controller.getState()).toMatchObject({ _searchText: '', _hasDraft: false, _query: '' });
  });

  it('counts its results', () => {
    expect(resultsLine(3)).toBe('找到 3 个可加入的机构 / 校区');
  });
});

describe('JoinOrganizationController applying', () => {
  it('applies after a yes, with the campus, the organization and the student, says so and leaves with true', async () => {
    const { controller, campus, ports } = setup();
    controller.open();
    // Not awaited here: the promise ends only after the sheet has been answered, so waiting at
    // this point would hang. The sheet is already open when the call returns.
    const applying = controller.showJoinConfirmation(item('中心校区'));
    expect(controller.getState()._confirming).toMatchObject({ campusName: '中心校区', orgId: '20' });
    controller.answerConfirmation(true);
    await applying;
    expect(campus.submitApplication).toHaveBeenCalledWith({
      campusId: 'c-中心校区',
      orgId: '20',
      studentId: '10001',
    });
    expect(ports.toast.mock.calls).toEqual([['申请已提交，请等待老师审核']]);
    expect(ports.leave).toHaveBeenCalledWith(true);
    expect(controller.getState()._confirming).toBeNull();
  });

  it('sends nothing after a no', async () => {
    const { controller, campus } = setup();
    controller.open();
    const applying = controller.showJoinConfirmation(item('中心校区'));
    controller.answerConfirmation(false);
    await applying;
    expect(campus.submitApplication).not.toHaveBeenCalled();
  });

  it('refuses without a student id', async () => {
    // The missing id is noticed only after the yes, so the sheet still opens and has to be
    // answered first.
    const { controller, campus, ports } = setup('');
    controller.open();
    const applying = controller.showJoinConfirmation(item('中心校区'));
    controller.answerConfirmation(true);
    await applying;
    expect(campus.submitApplication).not.toHaveBeenCalled();
    expect(ports.toast).toHaveBeenCalledWith('已拿到机构和校区，缺少学员编号，暂时无法提交');
  });

  it.each<[string, unknown, string]>([
    [
      'the service message',
      new ApiException('已提交过申请，请耐心等待老师审核', '409'),
      '已提交过申请，请耐心等待老师审核',
    ],
    ['"提交申请失败"', new Error('offline'), '提交申请失败'],
  ])('a failed application toasts %s and stays', async (_case, failure, text) => {
    const { controller, campus, ports } = setup();
    campus.submitApplication.mockRejectedValueOnce(failure);
    controller.open();
    const applying = controller.showJoinConfirmation(item('中心校区'));
    controller.answerConfirmation(true);
    // The controller catches the failure itself, so this await resolves even though the submission
    // was rejected.
    await applying;
    expect(ports.toast).toHaveBeenCalledWith(text);
    expect(ports.leave).not.toHaveBeenCalled();
    expect(ports.applicationSent).not.toHaveBeenCalled();
  });

  it('loads the applications once', async () => {
    const { controller, campus } = setup();
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ _loadingApplications: false });
    expect(controller.getState()._applications).toHaveLength(1);
    expect(campus.fetchApplications).toHaveBeenCalledTimes(1);
  });
});

describe('JoinOrganizationController opened again (a view mounted twice)', () => {
  it('loads the applications again, and what the first opening still awaited changes nothing', async () => {
    const { controller, campus, ports } = setup();
    // One entry for each load, in order: pages[0] belongs to the first opening and pages[1] to the
    // second.
    const pages: Array<{ resolve(page: BindingApplicationPage): void; reject(error: unknown): void }> = [];
    campus.fetchApplications.mockImplementation(
      () => new Promise((resolve, reject) => pages.push({ resolve, reject })),
    );
    controller.open();
    const applying = controller.showJoinConfirmation(item('中心校区'));
    controller.dispose();
    expect(controller.getState()._confirming).toBeNull();
    controller.open();
    expect(pages).toHaveLength(2);
    // A late failure of the first opening's load. If it got through, it would end the spinner and
    // show an error while the second load is still running.
    pages[0]?.reject(new ApiException('网络请求失败'));
    controller.answerConfirmation(true);
    // This ends because dispose answered the open sheet with no. The yes above came too late and
    // found no resolver.
    await applying;
    await settle();
    expect(controller.getState()).toMatchObject({ _loadingApplications: true, _applicationsError: null });
    expect(campus.submitApplication).not.toHaveBeenCalled();
    // Two records rather than the single one of the default mock, so the length below shows that
    // this page was the one taken.
    pages[1]?.resolve(
      BindingApplicationPage.fromJson({ list: [{ status: 'pending' }, { status: 'approved' }] }),
    );
    await settle();
    expect(controller.getState()).toMatchObject({ _loadingApplications: false, _applicationsError: null });
    expect(controller.getState()._applications).toHaveLength(2);
    expect(ports.leave).not.toHaveBeenCalled();
  });

  it('leaves no spinner for a search the first opening still awaited', async () => {
    const { controller, answers } = setup();
    controller.open();
    void controller.submitSearch('青禾');
    controller.dispose();
    controller.open();
    // The answer reaches a search whose opening is over. The spinner flag was already lowered on
    // dispose, and opening again does not restart the search.
    answers.get('青禾')?.resolve([item('中心校区')]);
    await settle();
    expect(controller.getState()._searching).toBe(false);
  });
});

describe('JoinOrganizationController after a failure', () => {
  it('"重试" runs the failed search and the failed list again; so does the network coming back', async () => {
    const { controller, campus, answers } = setup();
    // Only the first load fails; the retry falls back to the mock's default page.
    campus.fetchApplications.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    controller.open();
    await settle();
    expect(controller.getState()._applicationsError).toBe('获取申请记录失败');
    controller.retryApplications();
    await settle();
    expect(controller.getState()).toMatchObject({ _applicationsError: null, _loadingApplications: false });
    void controller.submitSearch('中心');
    answers.get('中心')?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(controller.getState()._searchError).toBe('搜索机构和校区失败');
    controller.retrySearch();
    expect(campus.searchCampuses).toHaveBeenLastCalledWith('中心', expect.any(AbortSignal));
    // The retry replaced the entry under '中心', so this answers the second request and not the
    // failed one.
    answers.get('中心')?.resolve([item('中心校区')]);
    await settle();
    expect(controller.getState()).toMatchObject({ _searchError: null, _query: '中心' });
    // No error is left, so this retry does nothing and the count stays at two.
    controller.retrySearch();
    expect(campus.searchCampuses).toHaveBeenCalledTimes(2);
  });
});
