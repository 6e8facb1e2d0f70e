/*
 * Drives the homework wall's controller through its public methods and checks the state, the drawn
 * rows and the calls made to fake services and a fake host channel. List requests are held open as
 * deferreds and recorded in the order asked, so a test decides when, in what order and how each
 * one ends. The usual course is to act, settle the pending promises, answer a request by its
 * index, settle again and then look at the state. A second group of tests runs over the in-memory
 * samples, where fake time takes the place of held answers. Timers are faked throughout, so no
 * test waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../core/lang/testing/deferred';
import { ApiException } from '../../../core/network/api-exception';
import { FakeNetwork } from '../../../core/platform/testing/fake-network';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkDateGroup,
  HomeworkItem,
  HomeworkListPage,
  HomeworkOverview,
} from '../../../models/homework-models';
import type { FetchListParams } from '../../../repository/homework-repository';
import { type AssignmentOpener, HomeworkAssignment } from './homework-assignment';
import { HomeworkPageController, type HomeworkPageServices, mergeGroups } from './homework-page-controller';
import { HomeworkListSelector, HomeworkShellSelector, showsFirstContent } from './homework-page-view';
import { DEMO_ASSIGNMENTS, EXTRA_DEMO_ASSIGNMENTS } from './homework-samples';
import { SAMPLE_NEXT_PAGE_MS, SAMPLE_REFRESH_MS, sampleWallRepositories } from './sample-wall-services';

/** The wall over the samples' in-memory service, as the page preview creates it. */
function sampleServices(): HomeworkPageServices {
  const { homeworkRepository, campusRepository } = sampleWallRepositories();
  return { demo: true, studentId: 'sample', homework: homeworkRepository, campus: campusRepository };
}

/** The cards the wall draws, in order. */
function drawnCards(controller: HomeworkPageController): readonly HomeworkAssignment[] {
  // Goes through the selector rather than reading `_groups`, so the tests compare what the list
  // would really draw, in its order.
  const content = new HomeworkListSelector().select(controller.getState());
  // A spinner, a notice and a failure all come out as no cards, so an empty result alone does not
  // tell them apart.
  if (content.kind !== 'rows') return [];
  return content.rows.flatMap((row) => (row.kind === 'card' ? [row.assignment] : []));
}

/**
 * The type and status are fixed, whatever tab the list was asked for; tests tell items apart by
 * `task_id`, so 7 gives `T7`.
 */
function item(id: number) {
  return { task_id: `T${id}`, task_name: `作业${id}`, homework_type: 'ai_practice', status: 'pending' };
}

/** A page of the list: groups as [date, number of items]; ids continue from `firstId`. */
function listPage(
  total: number,
  page: number,
  groups: Array<[string, number]>,
  firstId = 1,
): HomeworkListPage {
  // Runs on across the groups of one page: groups of 6 and 4 from 100 give T100 to T105, then T106
  // to T109. A second page needs its own `firstId`, or its ids repeat those of the first. `total`
  // is passed on as given and need not match the groups.
  let id = firstId;
  return HomeworkListPage.fromJson({
    total,
    page,
    list: groups.map(([date, n]) => ({
      published_date: date,
      count: n,
      items: Array.from({ length: n }, () => item(id++)),
    })),
  });
}

/**
 * Builds a live controller that has not been opened yet. The school context and the overview
 * answer by themselves, while each list request waits for the test, so a test that opens the page
 * and settles stands at the point where the first list is still loading.
 */
function setup(
  options: {
    /**
     * An empty string counts as given, because the default is filled in with `??`. That is how a
     * test gets a school with a name but no campus.
     */
    campusId?: string;
    studentId?: string;
    overview?: Record<string, unknown>;
    network?: FakeNetwork;
    context?: () => Promise<HomeSchoolContext>;
  } = {},
) {
  // The index is the order of asking, over all tabs and pages, so `listCalls[1]` is the second
  // request and not page 1. The signal is kept to check which requests were given up.
  const listCalls: Array<{
    params: FetchListParams;
    signal: AbortSignal | undefined;
    answer: Deferred<HomeworkListPage>;
  }> = [];
  // Parsed once and handed out for each overview request. The default has 7 pending assignments
  // but 4 + 2 = 6 by type, so a test can see which of the two figures the badge uses.
  const overviewAnswer = HomeworkOverview.fromJson(
    options.overview ?? {
      counts: { pending: 7, submitted: 3, expired: 1 },
      ai_practice_pending_count: 4,
      dance_segment_pending_count: 2,
    },
  );
  const services: HomeworkPageServices = {
    studentId: options.studentId ?? '10001',
    network: options.network ?? null,
    campus: {
      fetchHomeSchoolContext: vi.fn(
        options.context ??
          (async () =>
            HomeSchoolContext.fromJson({
              current_campus: {
                org_name: '星光舞蹈',
                campus_name: '南山校区',
                campus_id: options.campusId ?? 'C1',
              },
            })),
      ),
    },
    homework: {
      fetchOverview: vi.fn(async () => overviewAnswer),
      fetchList: vi.fn((params: FetchListParams, signal?: AbortSignal) => {
        // A fresh deferred for each call keeps the requests independent: answering one leaves the
        // others open, which the tests of overtaken answers depend on.
        const answer = deferred<HomeworkListPage>();
        listCalls.push({ params, signal, answer });
        return answer.promise;
      }),
    },
  };
  const channel = {
    listenSubmitToast: vi.fn(),
    updatePendingBadge: vi.fn(async () => {}),
    openOrganizationSelector: vi.fn(async () => {}),
    openBasicDetail: vi.fn(async () => {}),
    openDanceDetail: vi.fn(async () => {}),
  };
  // Holds one listener at a time. Unsubscribing clears it, which is how `hasLifecycle` can tell
  // that the controller has let go.
  let resumed: (() => void) | undefined;
  const lifecycle = {
    onResumed: (listener: () => void) => {
      resumed = listener;
      return () => {
        resumed = undefined;
      };
    },
  };
  const controller = new HomeworkPageController(services, channel, lifecycle);
  return {
    controller,
    services,
    channel,
    listCalls,
    // Without a listener this does nothing, so a test using it must also check that a reload
    // followed.
    resume: () => resumed?.(),
    hasLifecycle: () => !!resumed,
  };
}

/**
 * With faked timers, advancing by 0 ms lets the pending promise callbacks run while the clock
 * stands still. Leave it out after an answer and the assertions read the state from before that
 * answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Opens the page and answers its first list request with 20 of 45 items. */
async function openWithFirstPage(
  controller: HomeworkPageController,
  listCalls: Array<{ answer: Deferred<HomeworkListPage> }>,
): Promise<void> {
  // `listCalls` is still empty when `open` returns, since the school context has to answer first;
  // settling in between lets the list request go out.
  controller.open();
  await settle();
  // 20 of 45 leaves more to load, so a following scroll can ask for page 2.
  listCalls[0]?.answer.resolve(listPage(45, 1, [['2026-07-26', 20]]));
  await settle();
}
/**
 * Counts the items really held, not the groups' own `count` field, which comes from the answer.
 */
const held = (c: HomeworkPageController) => c.getState()._groups.reduce((n, g) => n + g.items.length, 0);

// Has to run before a test creates its controller, so that the timers it starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeworkPageController live loading', () => {
  it('loads the context, then overview and first page; reports the type counts as badge', async () => {
    const { controller, listCalls, channel } = setup();
    controller.open();
    await settle();
    // Checked before the list answers: the school's name already shows while the assignments are
    // still loading.
    expect(controller.getState()).toMatchObject({
      demo: false,
      _schoolName: '星光舞蹈  ·  南山校区',
      _loading: true,
    });
    expect(listCalls[0]?.params).toEqual({
      campusId: 'C1',
      homeworkType: 'ai_practice',
      page: 1,
      status: 'pending',
      studentId: '10001',
    });
    // 4 + 2 = 6, the sum of the two counts by type; the overview's own `pending` count of 7 is not
    // what the host gets.
    expect(channel.updatePendingBadge).toHaveBeenCalledWith(6);
    listCalls[0]?.answer.resolve(listPage(45, 1, [['2026-07-26', 20]]));
    await settle();
    expect(controller.getState()).toMatchObject({
      _loading: false,
      _hasMore: true,
      _page: 1,
      _errorText: null,
    });
  });

  // The total is reached as 20 + 20 + 5 = 45, and reaching it is what ends the paging.
  it('pages through a total of 45 and stops after page 3', async () => {
    const { controller, listCalls } = setup();
    await openWithFirstPage(controller, listCalls);
    for (const [page, n] of [
      [2, 20],
      [3, 5],
    ] as const) {
      // No settling before the count is checked: the next page has to be requested within the
      // scroll call itself. That also lets the second scroll find the first one's request under
      // way.
      controller.handleScroll(900, 1000);
      controller.handleScroll(900, 1000); // a second scroll while loading asks nothing more
      expect(listCalls).toHaveLength(page);
      expect(listCalls[page - 1]?.params.page).toBe(page);
      listCalls[page - 1]?.answer.resolve(listPage(45, page, [['2026-07-25', n]], page * 100));
      await settle();
    }
    expect(held(controller)).toBe(45);
    expect(controller.getState()._hasMore).toBe(false);
    // All 45 are held, so even a scroll to the very end must leave the number of requests at 3.
    controller.handleScroll(1000, 1000);
    expect(listCalls).toHaveLength(3);
  });

  it('ends the list on an empty answer and keeps the asked page when the answer says 0', async () => {
    const { controller, listCalls } = setup();
    controller.open();
    await settle();
    // The answer claims page 0. The controller must keep the 1 it asked for, or the next scroll
    // would ask for page 1 again.
    listCalls[0]?.answer.resolve(listPage(45, 0, [['2026-07-26', 20]]));
    await settle();
    expect(controller.getState()._page).toBe(1);
    controller.handleScroll(850, 1000);
    // Just 20 of 45 are held here, so the total alone would keep the paging going; an answer
    // without items has to end it.
    listCalls[1]?.answer.resolve(listPage(45, 0, []));
    await settle();
    expect(controller.getState()).toMatchObject({ _page: 2, _hasMore: false });
  });

  // Three requests are in play: 0 is the first page, 1 the next page, and 2 the first page of the
  // new tab. The answer to 2 comes before the one to 1, so the late answer meets a list it no
  // longer belongs to.
  it('drops a next-page answer overtaken by a filter change', async () => {
    const { controller, listCalls } = setup();
    await openWithFirstPage(controller, listCalls);
    controller.handleScroll(900, 1000);
    controller.changeFilter('status', 1);
    expect(listCalls[2]?.params).toMatchObject({ status: 'submitted', page: 1 });
    listCalls[2]?.answer.resolve(listPage(2, 1, [['2026-07-20', 2]], 500));
    await settle();
    // Were this applied, T200 and its group would be appended under the submitted tab and `_page`
    // would go to 2.
    listCalls[1]?.answer.resolve(listPage(45, 2, [['2026-07-25', 20]], 200));
    await settle();
    // `_loadingMore` matters as much as the groups: left at true by the dropped request, it would
    // block paging in the new tab.
    expect(controller.getState()).toMatchObject({ _statusIndex: 1, _page: 1, _loadingMore: false });
    expect(controller.getState()._groups.map((g) => g.items[0]?.taskId)).toEqual(['T500']);
  });

  it('merges neighbouring groups of one date across pages', async () => {
    const { controller, listCalls } = setup();
    controller.open();
    await settle();
    listCalls[0]?.answer.resolve(
      listPage(30, 1, [
        ['2026-07-26', 12],
        ['2026-07-25', 8],
      ]),
    );
    await settle();
    controller.handleScroll(900, 1000);
    // The second page opens with the date the first one closed with, so 8 + 6 becomes one group of
    // 14. Ids start at 100 to stay clear of the first page's T1 to T20.
    listCalls[1]?.answer.resolve(
      listPage(
        30,
        2,
        [
          ['2026-07-25', 6],
          ['2026-07-24', 4],
        ],
        100,
      ),
    );
    await settle();
    const groups = controller.getState()._groups;
    // Both the items and `count` are compared, because the date header draws `count`: merging the
    // items alone would leave it at 8.
    expect(groups.map((g) => [g.publishedDate, g.items.length, g.count])).toEqual([
      ['2026-07-26', 12, 12],
      ['2026-07-25', 14, 14],
      ['2026-07-24', 4, 4],
    ]);
  });

  // An `ApiException` carries a text meant for the screen and is shown as it is. Any other error
  // gets a fixed text, so its own message never reaches the student.
  it.each<[string, unknown, string]>([
    ['a service failure', new ApiException('作业服务维护中', '500'), '作业服务维护中'],
    ['any other error', new TypeError('x'), '获取作业列表失败'],
  ])('shows %s of the first page in place of the list', async (_name, error, text) => {
    const { controller, listCalls } = setup();
    controller.open();
    await settle();
    listCalls[0]?.answer.reject(error);
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _groups: [], _errorText: text });
  });

  // The page number may move on only with a successful answer. It stays at 1 after the failure, so
  // the next scroll asks for 1 + 1 = 2 again and no page is skipped.
  it('keeps groups and page after a failed next page, and tries the same page again', async () => {
    const { controller, listCalls } = setup();
    await openWithFirstPage(controller, listCalls);
    controller.handleScroll(900, 1000);
    listCalls[1]?.answer.reject(new ApiException('网络请求失败'));
    await settle();
    expect(held(controller)).toBe(20);
    expect(controller.getState()).toMatchObject({ _page: 1, _hasMore: true, _errorText: '网络请求失败' });
    controller.handleScroll(900, 1000);
    expect(listCalls[2]?.params.page).toBe(2);
  });

  // Without a campus no list can be asked for, so loading has to end here instead of waiting. The
  // badge is set to 0, and the school's name still shows, since the context itself did answer.
  it('stops with its message and a badge of 0 when the campus is missing', async () => {
    const { controller, listCalls, channel } = setup({ campusId: '' });
    controller.open();
    await settle();
    expect(listCalls).toHaveLength(0);
    expect(controller.getState()).toMatchObject({
      _loading: false,
      _hasMore: false,
      _errorText: '缺少学员或校区，暂时无法获取作业',
      _schoolName: '星光舞蹈  ·  南山校区',
    });
    expect(channel.updatePendingBadge).toHaveBeenCalledWith(0);
  });

  // The next page is still open when a reload finds no campus. That path sends no new list request
  // that could overtake the old one, so the old request has to be given up explicitly.
  it('drops a list answer of the old campus once the campus turns out to be missing', async () => {
    const { controller, listCalls, services } = setup();
    await openWithFirstPage(controller, listCalls);
    controller.handleScroll(900, 1000);
    // Replaces the next answer alone; the one used for opening has already been taken.
    vi.mocked(services.campus.fetchHomeSchoolContext).mockResolvedValueOnce(HomeSchoolContext.fromJson({}));
    void controller.loadHomework();
    await settle();
    listCalls[1]?.answer.resolve(listPage(45, 2, [['2026-07-25', 20]], 200));
    await settle();
    expect(controller.getState()).toMatchObject({
      _groups: [],
      _loadingMore: false,
      _errorText: '缺少学员或校区，暂时无法获取作业',
    });
  });

  // The failure comes a step before the list, so its fixed text differs from the one for a list
  // that failed with an unknown error.
  it('shows "获取作业失败" when the school context fails with a non-service error', async () => {
    const { controller, services } = setup();
    vi.mocked(services.campus.fetchHomeSchoolContext).mockRejectedValueOnce(new Error('host down'));
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _errorText: '获取作业失败' });
  });
});

/** Services that hold every answer for the test, in the order asked. */
function queuedServices() {
  const contexts: Deferred<HomeSchoolContext>[] = [];
  const overviews: Deferred<HomeworkOverview>[] = [];
  const lists: Array<{ params: FetchListParams; answer: Deferred<HomeworkListPage> }> = [];
  const services: HomeworkPageServices = {
    studentId: '10001',
    campus: {
      fetchHomeSchoolContext: vi.fn(() => {
        const answer = deferred<HomeSchoolContext>();
        contexts.push(answer);
        return answer.promise;
      }),
    },
    homework: {
      fetchOverview: vi.fn(() => {
        const answer = deferred<HomeworkOverview>();
        overviews.push(answer);
        return answer.promise;
      }),
      fetchList: vi.fn((params: FetchListParams) => {
        const answer = deferred<HomeworkListPage>();
        lists.push({ params, answer });
        return answer.promise;
      }),
    },
  };
  // Borrows the fake channel alone; the controller that `setup` creates along with it is never
  // opened and so stays out of the way.
  const channel = setup().channel;
  // Takes `null` for the lifecycle, so no resume can start a load that the test did not ask for.
  const controller = new HomeworkPageController(services, channel, null);
  return { controller, channel, contexts, overviews, lists };
}

const campusContext = (campusId: string, campusName: string) =>
  HomeSchoolContext.fromJson({
    current_campus: { org_name: '星光舞蹈', campus_name: campusName, campus_id: campusId },
  });

/**
 * The dance count is 0, so the expected badge is simply `aiPending`.
 */
const overviewOf = (completed: number, aiPending: number) =>
  HomeworkOverview.fromJson({
    weekly_practice: { completed_homework_count: completed },
    ai_practice_pending_count: aiPending,
    dance_segment_pending_count: 0,
  });

describe('HomeworkPageController answers out of order', () => {
  it.each([
    ['answers', (answer: Deferred<HomeSchoolContext>) => answer.resolve(campusContext('C1', '南山校区'))],
    ['fails', (answer: Deferred<HomeSchoolContext>) => answer.reject(new ApiException('网络请求失败'))],
  ])('a full load whose school context %s after a newer one changes nothing', async (_how, late) => {
    const { controller, contexts, lists } = queuedServices();
    // Opening asks for `contexts[0]` and the reload for `contexts[1]`. The newer one answers first
    // and gets its list, and the older one ends last, once by answering and once by failing.
    controller.open();
    void controller.loadHomework();
    await settle();
    contexts[1]?.resolve(campusContext('C2', '福田校区'));
    await settle();
    lists[0]?.answer.resolve(listPage(3, 1, [['2026-07-26', 3]], 200));
    await settle();
    late(contexts[0] as Deferred<HomeSchoolContext>);
    await settle();
    // A single list request, for C2: the late context must not start a load for C1. In the failing
    // case `_errorText` has to stay null too, or an outdated error would replace a good list.
    expect(lists.map((list) => list.params.campusId)).toEqual(['C2']);
    expect(controller.getState()).toMatchObject({
      _campusId: 'C2',
      _schoolName: '星光舞蹈  ·  福田校区',
      _loading: false,
      _errorText: null,
    });
    expect(controller.getState()._groups.map((group) => group.items[0]?.taskId)).toEqual(['T200']);
  });

  // The refresh asks for a second overview without a new school context. Its answer is given on
  // the very next line, so that request has to go out within the call.
  it('an overview that answers after a newer one shows neither its figures nor its badge', async () => {
    const { controller, channel, contexts, overviews } = queuedServices();
    controller.open();
    contexts[0]?.resolve(campusContext('C1', '南山校区'));
    await settle();
    void controller.refreshAssignments();
    overviews[1]?.resolve(overviewOf(9, 5));
    await settle();
    overviews[0]?.resolve(overviewOf(2, 1));
    await settle();
    expect(controller.getState()._overview.completedHomeworkCount).toBe(9);
    // Comparing the whole list of calls shows that the badge was reported once, with 5; a check of
    // the last call alone would miss an outdated 1 sent in between.
    expect(channel.updatePendingBadge.mock.calls).toEqual([[5]]);
  });
});

describe('HomeworkPageController superseded requests, the network and "重试"', () => {
  it('a quick tab switch aborts the list request it overtook', async () => {
    const { controller, listCalls } = setup();
    controller.open();
    await settle();
    // The two switches follow each other without settling, so each must abort the request before
    // it at once. An aborted request spares the network, while dropping late answers keeps the
    // state right.
    controller.changeStatus(1);
    controller.changeStatus(2);
    expect(listCalls.map((call) => [call.params.status, call.signal?.aborted])).toEqual([
      ['pending', true],
      ['submitted', true],
      ['expired', false],
    ]);
    // Closing the page gives up the last one too.
    controller.dispose();
    expect(listCalls[2]?.signal?.aborted).toBe(true);
  });

  // Runs the same recovery for both steps of a load. Where the school context failed, no list was
  // ever asked for, so the rejection of `listCalls[0]` below has nothing to act on.
  it.each([
    ['its school context', 'context'],
    ['its list', 'list'],
  ] as const)(
    'a wall whose first load failed at %s loads again when the network is back',
    async (_at, what) => {
      const network = new FakeNetwork();
      let contextFails = what === 'context';
      const context = async () => {
        if (contextFails) throw new ApiException('网络请求失败');
        return HomeSchoolContext.fromJson({ current_campus: { org_name: '星光舞蹈', campus_id: 'C1' } });
      };
      const { controller, listCalls, services } = setup({ network, context });
      controller.open();
      await settle();
      listCalls[0]?.answer.reject(new ApiException('网络请求失败'));
      await settle();
      expect(controller.getState()).toMatchObject({ _loading: false, _errorText: '网络请求失败' });
      expect(new HomeworkListSelector().select(controller.getState())).toEqual({
        kind: 'failed',
        text: '网络请求失败',
      });
      // Has to be cleared before the network returns, since the retry asks for the context at that
      // moment.
      contextFails = false;
      // Goes offline first, so that the next line is a real change from offline to online and not
      // a repeat of the present state.
      network.set(false);
      network.set(true);
      await settle();
      // The retry starts at the step that failed. A failed context is asked for again and followed
      // by the first list request; a failed list is asked for twice while the context is kept.
      expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(what === 'context' ? 2 : 1);
      expect(listCalls.map((call) => call.params.page)).toEqual(what === 'context' ? [1] : [1, 1]);
      // The last request is index 0 in the context case and index 1 in the list case, so it is
      // found by length.
      listCalls[listCalls.length - 1]?.answer.resolve(listPage(3, 1, [['2026-07-26', 3]]));
      await settle();
      expect(controller.getState()).toMatchObject({ _loading: false, _errorText: null });
      expect(held(controller)).toBe(3);
    },
  );

  // The retry must keep the selected type: falling back to the opening tab would ask for
  // `ai_practice` a third way into the list.
  it('"重试" under a failed list asks for the same list again', async () => {
    const { controller, listCalls } = setup();
    controller.open();
    await settle();
    controller.changeType(1);
    listCalls[1]?.answer.reject(new ApiException('作业服务正在维护'));
    await settle();
    controller.retry();
    expect(listCalls.map((call) => call.params.homeworkType)).toEqual([
      'ai_practice',
      'dance_segment',
      'dance_segment',
    ]);
  });

  it('a next page that failed twice waits for "重试" at the list\'s end, not for every scroll', async () => {
    const { controller, listCalls } = setup();
    await openWithFirstPage(controller, listCalls);
    const selector = new HomeworkListSelector();
    // Requests 1 and 2 are both for page 2: the first failure still lets a scroll try again, the
    // second one does not.
    for (const call of [1, 2]) {
      controller.handleScroll(900, 1000);
      listCalls[call]?.answer.reject(new ApiException('网络请求失败'));
      await settle();
    }
    expect(selector.select(controller.getState())).toMatchObject({
      kind: 'rows',
      moreFailed: '网络请求失败',
    });
    // This scroll must add nothing, leaving 3 requests. Without that limit a dead connection would
    // be asked again on each scroll event.
    controller.handleScroll(900, 1000);
    expect(listCalls).toHaveLength(3);
    controller.retry();
    expect(listCalls.map((call) => call.params.page)).toEqual([1, 2, 2, 2]);
    // Ids go on from 21 after the first page's T1 to T20, and 20 + 20 = 40 are then held. Success
    // also clears `moreFailed`, so the failure at the list's end disappears.
    listCalls[3]?.answer.resolve(listPage(45, 2, [['2026-07-25', 20]], 21));
    await settle();
    expect(held(controller)).toBe(40);
    expect(selector.select(controller.getState())).toMatchObject({ kind: 'rows', moreFailed: null });
  });
});

describe('HomeworkPageController pull to refresh', () => {
  // The returned promise has to last until the first page has answered, because it tells the
  // caller when the refresh is over. Hence `done` is checked once before the answer, and the
  // promise is awaited after it.
  it('reloads overview and first page without asking for the school again', async () => {
    const { controller, listCalls, services } = setup();
    await openWithFirstPage(controller, listCalls);
    let done = false;
    const refresh = controller.refreshAssignments().then(() => {
      done = true;
    });
    // Read before settling: the old groups are emptied and the loading state set within the call,
    // ahead of any answer.
    expect(controller.getState()).toMatchObject({ _loading: true, _groups: [] });
    await settle();
    expect(done).toBe(false);
    listCalls[1]?.answer.resolve(listPage(45, 1, [['2026-07-26', 20]]));
    await refresh;
    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    expect(services.homework.fetchOverview).toHaveBeenCalledTimes(2);
    expect(held(controller)).toBe(20);
  });
});

describe('HomeworkPageController toast, lifecycle and closing', () => {
  it('shows the toast for 4 s, restarts the 4 s on a second one, and reloads each time', async () => {
    const { controller, channel, services } = setup();
    controller.open();
    await settle();
    // The listener the controller registered on opening; calling it plays the host reporting a
    // submitted assignment.
    const show = vi.mocked(channel.listenSubmitToast).mock.calls[0]?.[0];
    show?.('李老师');
    expect(controller.getState()._submitToastTeacher).toBe('李老师');
    // The first toast would end at 4000 ms. The second starts at 3000, so it must still show at
    // 6000 and be gone at 7000; a first timer left running would clear it too early.
    await vi.advanceTimersByTimeAsync(3000);
    show?.('王老师');
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.getState()._submitToastTeacher).toBe('王老师');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getState()._submitToastTeacher).toBeNull();
    // One load for the opening and one for each of the two toasts.
    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(3);
  });

  it('reloads on resume in live mode and lets go of the host when closed', async () => {
    const { controller, channel, services, resume, hasLifecycle } = setup();
    controller.open();
    await settle();
    resume();
    await settle();
    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(2);
    controller.dispose();
    // Passing `null` takes the toast listener back from the host, and the lifecycle listener goes
    // as well. Otherwise a closed page could still be told to reload.
    expect(channel.listenSubmitToast).toHaveBeenLastCalledWith(null);
    expect(hasLifecycle()).toBe(false);
  });
});

describe('HomeworkPageController opening an assignment', () => {
  /** A channel whose every open waits for the test's answer. */
  function waitingChannel() {
    const answers: Deferred<void>[] = [];
    // One function serves both ways of opening, so `calls` counts basic and dance assignments
    // together.
    const open = () => {
      const answer = deferred<void>();
      answers.push(answer);
      return answer.promise;
    };
    // The spread has to come first, so that the waiting functions replace the ones that answer at
    // once.
    const channel = {
      ...setup().channel,
      openBasicDetail: vi.fn<AssignmentOpener['openBasicDetail']>(open),
      openDanceDetail: vi.fn<AssignmentOpener['openDanceDetail']>(open),
    };
    return { channel, answers, calls: () => answers.length };
  }
  // Creates a new object each time, so two calls with one id are equal by task but not by
  // identity.
  const live = (id: number) => HomeworkAssignment.fromItem(HomeworkItem.fromJson(item(id)));

  it.each<[string, (answer: Deferred<void>) => void]>([
    ['answered', (answer) => answer.resolve()],
    ['failed', (answer) => answer.reject(new Error('E_HOST'))],
  ])('asks the host once per card until it has %s, then again', async (_how, answer) => {
    const { channel, answers, calls } = waitingChannel();
    const controller = new HomeworkPageController(sampleServices(), channel, null);
    controller.open();
    const first = live(1);
    controller.openAssignment(first);
    controller.openAssignment(first);
    // The same task drawn afresh (a reload) is the same card.
    controller.openAssignment(live(1));
    expect(calls()).toBe(1);
    controller.openAssignment(live(2));
    expect(calls()).toBe(2);
    // Answers T1 and leaves T2 open, so the card is released on its own. In the failing case the
    // release must happen as well, or the card could not be opened again.
    answer(answers[0] as Deferred<void>);
    await settle();
    controller.openAssignment(first);
    expect(calls()).toBe(3);
    // The third argument is the task id. T1 appears twice, once before and once after its release,
    // which shows that the repeated taps in between never reached the host.
    expect(channel.openBasicDetail.mock.calls.map((call) => call[2])).toEqual(['T1', 'T2', 'T1']);
  });

  // Two different samples are tapped twice each and must give 2 calls. Telling them apart by a
  // task id would not work here, and the second sample could then be taken for the first.
  it('tells the samples, which have no task, apart by themselves', () => {
    const { channel, calls } = waitingChannel();
    const controller = new HomeworkPageController(sampleServices(), channel, null);
    const [basic, dance] = DEMO_ASSIGNMENTS as [HomeworkAssignment, HomeworkAssignment];
    for (const sample of [basic, dance, basic, dance]) controller.openAssignment(sample);
    expect(calls()).toBe(2);
  });
});

describe('HomeworkPageController opened again (a view mounted twice)', () => {
  // Closing must not be final, because a view may be mounted, unmounted and mounted again with the
  // same controller. The second opening sends its own list request, and the answer to the first
  // one no longer counts.
  it('goes live on the second opening and drops what the first one still awaited', async () => {
    const { controller, listCalls, channel } = setup();
    controller.open();
    await settle();
    controller.dispose();
    controller.open();
    await settle();
    expect(controller.getState().demo).toBe(false);
    expect(listCalls).toHaveLength(2);
    // The first opening's answer arrives late: it must not show.
    listCalls[0]?.answer.resolve(listPage(45, 1, [['2026-07-01', 3]]));
    await settle();
    expect(controller.getState()._groups).toEqual([]);
    listCalls[1]?.answer.resolve(listPage(45, 1, [['2026-07-26', 20]]));
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _hasMore: true });
    expect(held(controller)).toBe(20);
    // Closing had set the listener to `null`, so the last call must carry a function again, or the
    // reopened page would hear of no submissions.
    expect(channel.listenSubmitToast).toHaveBeenLastCalledWith(expect.any(Function));
  });

  it('a demo page that was paging when it closed can page again after it opens', async () => {
    const channel = {
      listenSubmitToast: vi.fn(),
      updatePendingBadge: vi.fn(async () => {}),
      openOrganizationSelector: vi.fn(async () => {}),
      openBasicDetail: vi.fn(async () => {}),
      openDanceDetail: vi.fn(async () => {}),
    };
    const controller = new HomeworkPageController(sampleServices(), channel, null);
    controller.open();
    await settle();
    // Starts the next page, and the page closes before its time has passed. A `_loadingMore` left
    // at true would make the reopened page ignore the second scroll.
    controller.handleScroll(0, 0);
    controller.dispose();
    controller.open();
    await settle();
    expect(controller.getState()._loadingMore).toBe(false);
    controller.handleScroll(0, 0);
    await vi.advanceTimersByTimeAsync(SAMPLE_NEXT_PAGE_MS);
    expect(drawnCards(controller).slice(-1)).toEqual(EXTRA_DEMO_ASSIGNMENTS.slice(0, 1));
  });
});

describe('HomeworkPageController over the samples', () => {
  function sampleWall() {
    const channel = {
      listenSubmitToast: vi.fn(),
      updatePendingBadge: vi.fn(async () => {}),
      openOrganizationSelector: vi.fn(async () => {}),
      openBasicDetail: vi.fn(async () => {}),
      openDanceDetail: vi.fn(async () => {}),
    };
    return { channel, controller: new HomeworkPageController(sampleServices(), channel, null) };
  }

  it('shows the samples of the selected tabs and appends the extra ones a moment after a scroll', async () => {
    const { controller } = sampleWall();
    controller.open();
    await settle();
    expect(controller.getState().demo).toBe(true);
    expect(drawnCards(controller).map((a) => a.title)).toEqual(['07月27日 芭蕾基本功练习']);
    // The opening tabs are pending and basic, which match the first sample alone.
    expect(drawnCards(controller)).toEqual([DEMO_ASSIGNMENTS[0]]);
    controller.handleScroll(1000, 1000);
    // Set within the scroll call, so the spinner shows during the whole of the simulated wait.
    expect(controller.getState()._loadingMore).toBe(true);
    await vi.advanceTimersByTimeAsync(SAMPLE_NEXT_PAGE_MS);
    expect(controller.getState()).toMatchObject({ _loadingMore: false, _hasMore: false });
    expect(drawnCards(controller)).toEqual([DEMO_ASSIGNMENTS[0], EXTRA_DEMO_ASSIGNMENTS[0]]);
  });

  // Each row gives the status index, the type index and the cards expected after paging; the first
  // of these is also what must show before it. Where a row has one card, the next page adds
  // nothing and merely ends the list.
  it.each<[string, number, number, readonly (typeof DEMO_ASSIGNMENTS)[number][]]>([
    ['pending, dance', 0, 1, [DEMO_ASSIGNMENTS[1]!, EXTRA_DEMO_ASSIGNMENTS[1]!]],
    ['submitted, basic', 1, 0, [DEMO_ASSIGNMENTS[2]!]],
    ['submitted, dance', 1, 1, [DEMO_ASSIGNMENTS[3]!]],
    ['expired, basic', 2, 0, [DEMO_ASSIGNMENTS[4]!]],
    ['expired, dance', 2, 1, [DEMO_ASSIGNMENTS[5]!]],
  ])(
    'the tabs %s show their sample, and after the next page ends, its extra one',
    async (_tabs, status, type, after) => {
      const { controller } = sampleWall();
      controller.open();
      await settle();
      controller.changeStatus(status);
      controller.changeType(type);
      await settle();
      expect(drawnCards(controller)).toEqual(after.slice(0, 1));
      // True even for tabs without an extra sample: that nothing more exists is learned by asking
      // for the next page.
      expect(controller.getState()._hasMore).toBe(true);
      controller.handleScroll(1000, 1000);
      await vi.advanceTimersByTimeAsync(SAMPLE_NEXT_PAGE_MS);
      expect(drawnCards(controller)).toEqual(after);
      expect(controller.getState()).toMatchObject({ _loadingMore: false, _hasMore: false });
    },
  );

  it("draws the samples' figures, counts and badges, and tells the host nothing beyond the badge's channel", async () => {
    const { controller, channel } = sampleWall();
    controller.open();
    await settle();
    const shell = new HomeworkShellSelector();
    // The samples label their first tab 待提交, whereas the live wall says 未提交.
    expect(shell.statusLabels(controller.getState())).toEqual(['待提交 2', '已提交 2', '已截止 2']);
    expect(shell.figures(controller.getState())).toEqual(['5', '9', '32']);
    expect(shell.typeTabs(controller.getState()).map((tab) => tab.badge)).toEqual([3, 2]);
    expect(controller.getState()._schoolName).toBe('');
    expect(channel.openBasicDetail).not.toHaveBeenCalled();
  });

  it('a pull to refresh takes its moment, then shows the opening samples again', async () => {
    const { controller } = sampleWall();
    controller.open();
    await settle();
    // Pages first, so that the extra sample is on the wall and the refresh has something to
    // remove.
    controller.handleScroll(1000, 1000);
    await vi.advanceTimersByTimeAsync(SAMPLE_NEXT_PAGE_MS);
    let refreshed = false;
    void controller.refreshAssignments().then(() => {
      refreshed = true;
    });
    // Stops 1 ms short of the full time and then adds that 1 ms, which pins the duration from both
    // sides.
    await vi.advanceTimersByTimeAsync(SAMPLE_REFRESH_MS - 1);
    expect(refreshed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshed).toBe(true);
    expect(drawnCards(controller)).toEqual([DEMO_ASSIGNMENTS[0]]);
    expect(controller.getState()._hasMore).toBe(true);
  });
});

describe('HomeworkPageController first frame', () => {
  it('with the shared services shows the loading wall before any load, never the samples', () => {
    const { controller } = setup();
    // Read without opening the page: this is the state the constructor leaves, and so what the
    // first frame draws.
    const state = controller.getState();
    expect(state).toMatchObject({ demo: false, _loading: true, _studentId: '10001', _groups: [] });
    expect(new HomeworkListSelector().select(state)).toEqual({ kind: 'spinner' });
    // No count, figure or badge reads 0 before an overview has come: a student would take it as theirs.
    const shell = new HomeworkShellSelector();
    expect(shell.statusLabels(state)).toEqual(['未提交', '已提交', '已截止']);
    expect(shell.figures(state)).toBeNull();
    expect(shell.typeTabs(state).map((tab) => tab.badge)).toEqual([null, null]);
    // Nothing to pull yet: the pull to refresh's code waits for the first content.
    expect(showsFirstContent(state)).toBe(false);
  });

  it("draws the overview's counts once it has come, zeros included", async () => {
    // Leaves out the weekly figures, which must then read 0. Together with the test above this
    // keeps two cases apart: no overview yet draws no figures, an overview without them draws
    // zeros.
    const { controller } = setup({ overview: { counts: { pending: 0, submitted: 3, expired: 1 } } });
    controller.open();
    await settle();
    const shell = new HomeworkShellSelector();
    expect(shell.statusLabels(controller.getState())).toEqual(['未提交 0', '已提交 3', '已截止 1']);
    expect(shell.figures(controller.getState())).toEqual(['0', '0', '0']);
  });
});

describe('mergeGroups', () => {
  it('merges only neighbours and leaves its inputs alone', () => {
    const a = listPage(0, 1, [
      ['d1', 1],
      ['d2', 1],
    ]).groups;
    const b = listPage(
      0,
      2,
      [
        ['d2', 2],
        ['d1', 1],
      ],
      10,
    ).groups;
    // The d2 groups meet at the seam and become 1 + 2 = 3 items. The two d1 groups have d2 between
    // them and stay apart, so the order of the pages is kept.
    const merged = mergeGroups(a, b);
    expect(merged.map((g) => [g.publishedDate, g.items.length])).toEqual([
      ['d1', 1],
      ['d2', 3],
      ['d1', 1],
    ]);
    // The merged group must be a new object: adding to the one in `a` would change groups that an
    // earlier state still holds.
    expect(a[1]?.items).toHaveLength(1);
    expect(merged[1]).toBeInstanceOf(HomeworkDateGroup);
  });
});
