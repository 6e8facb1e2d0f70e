// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/bridge/app-config';
import { ApiException } from '../core/network/api-exception';
import { EarlyReads } from '../core/network/early-reads';
import { HomeSchoolContext } from '../models/home-school-context';
import { AppDependenciesContext } from '../shell/app-context';
import type { AppDependencies } from '../shell/app-dependencies';
import { AppRouter } from './app-router';

// How many pages of each kind opened.
const opened = vi.hoisted(() => ({ wall: [] as string[], detail: [] as string[], detailImports: 0 }));

/**
 * A page store that only records its opening. It has no openingSettled, so a first page built on
 * it is drawn by the animation frame RoutedPage asks for.
 */
function pageStore(log: string[]) {
  return {
    getState: () => null,
    subscribe: () => () => {},
    open() {
      log.push('opened');
    },
    dispose() {},
  };
}

// A page in the page-module form.
vi.mock('../features/homework-wall/homework-page/homework-page', () => ({
  create: () => pageStore(opened.wall),
  default: () => <p>the wall</p>,
}));

// A page whose code fails to come the first time.
vi.mock('../features/assignments/ai-practice/ai-practice-page', () => {
  // The count lasts for the whole file, so only the very first import throws. The test that
  // expects the failure must therefore be the first to load this page.
  opened.detailImports += 1;
  if (opened.detailImports === 1) throw new Error('the chunk did not come');
  return {
    create: () => pageStore(opened.detail),
    default: () => <p>the detail</p>,
  };
});

afterEach(cleanup);

/**
 * By default the first request counts as sent already, so startFirstRoute asks for the page's code
 * without its 100 ms wait.
 */
function dependencies(
  initialRoute: string,
  initialParams: Record<string, unknown> = {},
  firstSent: Promise<void> = Promise.resolve(),
) {
  // The campus request fails unless a test gives it an answer. The early load still settles,
  // because startFirstRoute treats a failed load like a finished one.
  const fetchHomeSchoolContext = vi.fn(() => Promise.reject(new ApiException('校区服务维护中')));
  const homeworkRepository = {
    fetchOverview: vi.fn(),
    fetchList: vi.fn(),
    fetchDetail: vi.fn(),
    fetchComments: vi.fn(),
  };
  const reads = new EarlyReads();
  // The spy lets the real close run and only makes the call visible.
  const close = vi.spyOn(reads, 'close');
  // startFirstRoute reads the config, nextSent and firstRequests; the cast covers the services
  // left out.
  const deps = {
    config: AppConfig.fromNativeMap({
      baseUrl: 'https://api.example',
      initialRoute,
      initialParams,
      studentId: '10001',
    }),
    apiClient: { nextSent: () => firstSent },
    firstRequests: {
      reads,
      campus: { fetchHomeSchoolContext, rememberedContext: () => null },
      homework: homeworkRepository,
    },
  } as unknown as AppDependencies;
  return { deps, fetchHomeSchoolContext, close };
}

describe('AppRouter.startFirstRoute', () => {
  it("begins the first page's requests before its code has come, and gives up what that page left", async () => {
    const { deps, fetchHomeSchoolContext, close } = dependencies('/homework');
    const first = AppRouter.startFirstRoute(deps);
    // Checked before anything is awaited: the request must go out within the call itself, when no
    // page code can have arrived.
    expect(fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    await first.ready;
    // A later page of the same route is another page: it opens as every page does.
    const later = AppRouter.createRoute('/homework', undefined);
    render(
      <AppDependenciesContext.Provider value={deps}>
        {first.route.render()}
        {later.render()}
      </AppDependenciesContext.Provider>,
    );
    // The first page is drawn in the frame after it opened.
    await vi.waitFor(() => expect(screen.getAllByText('the wall')).toHaveLength(2));
    // Each of the two pages opens exactly once: the first before its paint, the later one, which
    // gets `first` as null, after it.
    await vi.waitFor(() => expect(opened.wall).toEqual(['opened', 'opened']));
    // The later page must not start the first load again. The early reads are closed on a timer
    // after the answers, hence the polling below.
    expect(fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    // What the first page did not take once its requests were answered, nobody takes.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
  });

  it('gives up the early reads of a first page whose code did not come: shown later, that page asks anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps, fetchHomeSchoolContext, close } = dependencies('/homework-detail', { taskId: 'T1' });
    const first = AppRouter.startFirstRoute(deps);
    expect(fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    // This settles although the import threw, since preload swallows the failure.
    await first.ready;
    // No polling is needed here: when the code is missing, close is called in the last step of
    // `ready` itself.
    expect(close).toHaveBeenCalled();
    // With no loaded code, RoutePage goes through its lazy component with `first` as null. The
    // failed import cleared `loading`, so this draw imports again instead of reusing the failure.
    render(
      <AppDependenciesContext.Provider value={deps}>{first.route.render()}</AppDependenciesContext.Provider>,
    );
    // The code comes on the second try, when the page draws.
    expect(await screen.findByText('the detail')).toBeTruthy();
    await vi.waitFor(() => expect(opened.detail).toEqual(['opened']));
  });

  // `last` names the request whose answer is held back: the list for the wall, the detail for a
  // detail page.
  it.each([
    ['the wall', '/homework', {}, 'fetchList'],
    ['a detail page', '/homework-detail', { taskId: 'T1' }, 'fetchDetail'],
  ] as const)('says when every answer of %s is in, the last one too', async (_page, route, params, last) => {
    const { deps } = dependencies(route, params);
    const campus = deps.firstRequests.campus as unknown as {
      fetchHomeSchoolContext: ReturnType<typeof vi.fn>;
    };
    // The helper's campus request fails by default; here it has to name a campus, so that the load
    // goes on to the homework requests.
    campus.fetchHomeSchoolContext.mockResolvedValue(
      HomeSchoolContext.fromJson({ current_campus: { campus_id: 'C1' } }),
    );
    const homework = deps.firstRequests.homework as unknown as Record<string, ReturnType<typeof vi.fn>>;
    // Replaced by the real resolver only when the held request is made, so the test waits for that
    // call before it uses it.
    let answerLast: (value: unknown) => void = () => {};
    for (const name of ['fetchOverview', 'fetchList', 'fetchDetail', 'fetchComments']) {
      homework[name]?.mockImplementation(() =>
        name === last ? new Promise((resolve) => (answerLast = resolve)) : Promise.resolve(null),
      );
    }
    const first = AppRouter.startFirstRoute(deps);
    let answered = false;
    void first.answered.then(() => (answered = true));
    await vi.waitFor(() => expect(homework[last]).toHaveBeenCalledTimes(1));
    // One turn of the event loop lets waiting promise callbacks run, so `false` means that the
    // load is still waiting, not that its news is late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    answerLast(null);
    await vi.waitFor(() => expect(answered).toBe(true));
  });

  // The third value says whether the first request ever goes out, the fourth how long the code may
  // be held back. In the last case nothing is ever sent, yet without a first load there is nothing
  // to wait for.
  it.each([
    ['its first request is out', '/homework', 'sent', 0],
    ['its first request has not gone out after 100 ms', '/homework', 'never', 100],
    ['it has no first load', '/lollipop-detail', 'never', 0],
  ] as const)('asks for the page code once %s', async (_case, route, sent, afterMs) => {
    vi.useFakeTimers();
    try {
      // This sees the call because startFirstRoute goes through the AppRouter object, not a local
      // function.
      const preload = vi.spyOn(AppRouter, 'preload');
      let send: () => void = () => {};
      const firstSent =
        sent === 'sent' ? new Promise<void>((resolve) => (send = resolve)) : new Promise<void>(() => {});
      AppRouter.startFirstRoute(dependencies(route, {}, firstSent).deps);
      if (afterMs > 0) {
        // At 99 ms the code must still be held back; one more millisecond reaches
        // FIRST_REQUEST_WAIT_MS.
        await vi.advanceTimersByTimeAsync(afterMs - 1);
        expect(preload).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      } else if (sent === 'sent') {
        // The clock stays at 0 throughout this case, so only send() can release the code, not the
        // 100 ms limit.
        await vi.advanceTimersByTimeAsync(0);
        expect(preload).not.toHaveBeenCalled();
        send();
        await vi.advanceTimersByTimeAsync(0);
      } else {
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(preload).toHaveBeenCalledWith(route);
    } finally {
      // Done in finally, so that a failed case leaves neither its spy nor the fake clock to the
      // next one.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  // The cases stop at different points: the first has no firstRequests entry, the second has one
  // that finds nothing to ask for, and the last two become an error page before any request could
  // begin.
  it.each([
    ['a route without a first load', '/lollipop-detail', {}],
    ['a demo detail page (no task id)', '/dance-segment-detail', {}],
    ['a route whose arguments are unusable', '/webview', {}],
    ['an unknown route', '/nowhere', {}],
  ])('asks for nothing on %s', async (_case, route, params) => {
    const { deps, fetchHomeSchoolContext } = dependencies(route, params);
    const first = AppRouter.startFirstRoute(deps);
    expect(fetchHomeSchoolContext).not.toHaveBeenCalled();
    // The two awaits are checks themselves: without a first load both promises must still settle,
    // or start-up would wait on them.
    await first.ready;
    await first.answered;
  });
});
