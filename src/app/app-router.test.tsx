// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/bridge/app-config';
import { ApiException } from '../core/network/api-exception';
import { AI_PRACTICE_FIRST_LOAD } from '../features/assignments/shared/detail-load/assignment-first-load';
import { WALL_FIRST_LOAD } from '../features/homework-wall/homework-page/homework-first-load';
import { HomeSchoolContext } from '../models/home-school-context';
import { AppDependenciesContext } from '../shell/app-context';
import type { AppDependencies } from '../shell/app-dependencies';
import type { PageContext } from '../shell/page-module';
import { AppRouter } from './app-router';

// What the pages took of their route's first load, in the order they were made.
const taken = vi.hoisted(() => ({ wall: [] as unknown[], detail: [] as unknown[], detailImports: 0 }));

// A page in the page-module form: its `create` takes the first load.
vi.mock('../features/homework-wall/homework-page/homework-page', () => ({
  create: (context: PageContext) => {
    taken.wall.push(context.firstLoad?.take(WALL_FIRST_LOAD) ?? null);
    return { getState: () => null, subscribe: () => () => {}, open() {}, dispose() {} };
  },
  default: () => <p>the wall</p>,
}));

// A page whose code fails to come the first time.
vi.mock('../features/assignments/homework-detail/homework-detail-page', () => {
  taken.detailImports += 1;
  if (taken.detailImports === 1) throw new Error('the chunk did not come');
  return {
    create: (context: PageContext) => {
      taken.detail.push(context.firstLoad?.take(AI_PRACTICE_FIRST_LOAD) ?? null);
      return { getState: () => null, subscribe: () => () => {}, open() {}, dispose() {} };
    },
    default: () => <p>the detail</p>,
  };
});

afterEach(cleanup);

function dependencies(
  initialRoute: string,
  initialParams: Record<string, unknown> = {},
  firstSent: Promise<void> = Promise.resolve(),
) {
  const fetchHomeSchoolContext = vi.fn(() => Promise.reject(new ApiException('校区服务维护中')));
  const deps = {
    config: AppConfig.fromNativeMap({
      baseUrl: 'https://api.example',
      initialRoute,
      initialParams,
      studentId: '10001',
    }),
    apiClient: { nextSent: () => firstSent },
    campusRepository: { fetchHomeSchoolContext },
    homeworkRepository: {
      fetchOverview: vi.fn(),
      fetchList: vi.fn(),
      fetchDetail: vi.fn(),
      fetchComments: vi.fn(),
    },
  } as unknown as AppDependencies;
  return { deps, fetchHomeSchoolContext };
}

describe('AppRouter.startFirstRoute', () => {
  it("begins the first page's load before its code has come, for that page alone", async () => {
    const { deps, fetchHomeSchoolContext } = dependencies('/homework');
    const first = AppRouter.startFirstRoute(deps);
    expect(fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    await first.ready;
    // A later page of the same route is another page: it gets nothing of the first one's load.
    const later = AppRouter.createRoute('/homework', undefined);
    render(
      <AppDependenciesContext.Provider value={deps}>
        {first.route.render()}
        {later.render()}
      </AppDependenciesContext.Provider>,
    );
    expect(screen.getAllByText('the wall')).toHaveLength(2);
    expect(taken.wall).toEqual([expect.objectContaining({ context: expect.any(Promise) }), null]);
    // Its failure waits for the page that took it; nothing is reported unhandled meanwhile.
    await expect((taken.wall[0] as { context: Promise<unknown> }).context).rejects.toThrow('校区服务维护中');
  });

  it('drops the load of a first page whose code did not come: shown later, that page asks anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { deps, fetchHomeSchoolContext } = dependencies('/homework-detail', { taskId: 'T1' });
    const first = AppRouter.startFirstRoute(deps);
    expect(fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    await first.ready;
    render(
      <AppDependenciesContext.Provider value={deps}>{first.route.render()}</AppDependenciesContext.Provider>,
    );
    // The code comes on the second try, when the page draws.
    expect(await screen.findByText('the detail')).toBeTruthy();
    expect(taken.detail).toEqual([null]);
  });

  it.each([
    ['the wall', '/homework', {}, 'fetchList'],
    ['a detail page', '/homework-detail', { taskId: 'T1' }, 'fetchDetail'],
  ] as const)('says when every answer of %s is in, the last one too', async (_page, route, params, last) => {
    const { deps } = dependencies(route, params);
    const campus = deps.campusRepository as unknown as { fetchHomeSchoolContext: ReturnType<typeof vi.fn> };
    campus.fetchHomeSchoolContext.mockResolvedValue(
      HomeSchoolContext.fromJson({ current_campus: { campus_id: 'C1' } }),
    );
    const homework = deps.homeworkRepository as unknown as Record<string, ReturnType<typeof vi.fn>>;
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    answerLast(null);
    await vi.waitFor(() => expect(answered).toBe(true));
  });

  it.each([
    ['its first request is out', '/homework', 'sent', 0],
    ['its first request has not gone out after 100 ms', '/homework', 'never', 100],
    ['it has no first load', '/lollipop-detail', 'never', 0],
  ] as const)('asks for the page code once %s', async (_case, route, sent, afterMs) => {
    vi.useFakeTimers();
    try {
      const preload = vi.spyOn(AppRouter, 'preload');
      let send: () => void = () => {};
      const firstSent =
        sent === 'sent' ? new Promise<void>((resolve) => (send = resolve)) : new Promise<void>(() => {});
      AppRouter.startFirstRoute(dependencies(route, {}, firstSent).deps);
      if (afterMs > 0) {
        await vi.advanceTimersByTimeAsync(afterMs - 1);
        expect(preload).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
      } else if (sent === 'sent') {
        await vi.advanceTimersByTimeAsync(0);
        expect(preload).not.toHaveBeenCalled();
        send();
        await vi.advanceTimersByTimeAsync(0);
      } else {
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(preload).toHaveBeenCalledWith(route);
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it.each([
    ['a route without a first load', '/lollipop-detail', {}],
    ['a demo detail page (no task id)', '/dance-segment-detail', {}],
    ['a route whose arguments are unusable', '/webview', {}],
    ['an unknown route', '/nowhere', {}],
  ])('asks for nothing on %s', async (_case, route, params) => {
    const { deps, fetchHomeSchoolContext } = dependencies(route, params);
    const first = AppRouter.startFirstRoute(deps);
    expect(fetchHomeSchoolContext).not.toHaveBeenCalled();
    await first.ready;
    await first.answered;
  });
});
