// The wall's first requests, which can begin with its route, before the page's code has come: the
// school context, then the overview and the first page of the first tabs together. The page's
// controller takes them over on its first load (`HomeworkPageController._loadHomework`).

import type { NetworkStatus } from '../../../core/platform/network-status';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import type { HomeworkListPage, HomeworkOverview } from '../../../models/homework-models';
import type { FetchListParams, HomeworkScope } from '../../../repository/homework-repository';
import type { AppDependencies } from '../../../shell/app-dependencies';
import { heldAnswers, type RouteFirstLoad, type RunningRequest, running } from '../../../shell/first-load';
import { statusFilterAt, typeFilterAt } from './homework-filters';

/** What the wall asks of the app's services. */
export interface HomeworkPageServices {
  readonly studentId: string;
  readonly homework: {
    fetchOverview(scope: HomeworkScope, signal?: AbortSignal): Promise<HomeworkOverview>;
    fetchList(params: FetchListParams, signal?: AbortSignal): Promise<HomeworkListPage>;
  };
  readonly campus: { fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> };
  /** The WebView's network: a wall that failed loads again when it is back. */
  readonly network?: NetworkStatus | null;
  /** The page's first requests when its route began them already: its first load takes them over. */
  readonly firstLoad?: WallFirstLoad | null;
}

export interface WallFirstLoad {
  readonly context: Promise<HomeSchoolContext>;
  /** What the context's answer led to; null when it left the wall without a campus or a student. */
  readonly scoped: Promise<WallScopedLoad | null>;
  /** Settles once every answer is in or failed; never fails. */
  readonly answered: Promise<void>;
  /**
   * The answers, once the context led to a scope and the list came (the overview may have failed:
   * null); null until then and for good when either failed. A wall opened with them draws its rows
   * in its first frame.
   */
  answers(): WallAnswers | null;
}

export interface WallAnswers {
  readonly context: HomeSchoolContext;
  readonly overview: HomeworkOverview | null;
  readonly list: { readonly params: FetchListParams; readonly page: HomeworkListPage };
}

export interface WallScopedLoad {
  readonly overview: RunningRequest<HomeworkScope, HomeworkOverview>;
  readonly list: RunningRequest<FetchListParams, HomeworkListPage>;
}

/** The wall's scope: the context's campus and the configuration's student; null when either is missing. */
export function wallScope(context: HomeSchoolContext, studentId: string): HomeworkScope | null {
  return context.campusId !== '' && studentId !== '' ? { campusId: context.campusId, studentId } : null;
}

/** What a list request of the wall asks for: the selected tabs' values and a page number. */
export function listParams(
  scope: HomeworkScope,
  statusIndex: number,
  typeIndex: number,
  page: number,
): FetchListParams {
  return {
    campusId: scope.campusId,
    homeworkType: typeFilterAt(typeIndex).value,
    page,
    status: statusFilterAt(statusIndex).value,
    studentId: scope.studentId,
  };
}

/** The services of the wall over the app's. */
export function wallServices(dependencies: AppDependencies): HomeworkPageServices {
  return {
    studentId: dependencies.config.studentId,
    homework: dependencies.homeworkRepository,
    campus: dependencies.campusRepository,
    network: dependencies.network,
  };
}

/** Begins the wall's first requests as its first load makes them (first tabs, first page). */
export function startWallLoad(services: HomeworkPageServices): WallFirstLoad {
  const context = running(services.campus.fetchHomeSchoolContext());
  const scoped = running(
    context.then((answer): WallScopedLoad | null => {
      const scope = wallScope(answer, services.studentId);
      if (!scope) return null;
      const params = listParams(scope, 0, 0, 1);
      return {
        overview: { params: scope, answer: running(services.homework.fetchOverview(scope)) },
        list: { params, answer: running(services.homework.fetchList(params)) },
      };
    }),
  );
  const held = heldAnswers(
    (async (): Promise<WallAnswers | null> => {
      const [answer, started] = [await context, await scoped];
      if (!started) return null;
      const [overview, list] = await Promise.allSettled([started.overview.answer, started.list.answer]);
      if (list.status !== 'fulfilled') return null;
      return {
        context: answer,
        overview: overview.status === 'fulfilled' ? overview.value : null,
        list: { params: started.list.params, page: list.value },
      };
    })(),
  );
  return { context, scoped, ...held };
}

/** "/homework" begins its first load with the configuration reply. */
export const WALL_FIRST_LOAD: RouteFirstLoad<unknown, WallFirstLoad> = {
  start: (dependencies) => startWallLoad(wallServices(dependencies)),
  answered: (load) => load.answered,
};
