// A detail page's first requests, which can begin with its route, before the page's code has
// come: the school context, then the first comment page and the assignment together. The page's
// loader takes them over on its first load (`AssignmentLoader.load`).

import type { NetworkStatus } from '../../../../core/platform/network-status';
import type { HomeSchoolContext } from '../../../../models/home-school-context';
import type { HomeworkCommentPage, HomeworkDetail } from '../../../../models/homework-models';
import type { CampusRepository } from '../../../../repository/campus-repository';
import type {
  FetchCommentsParams,
  HomeworkRepository,
  HomeworkTaskScope,
} from '../../../../repository/homework-repository';
import type { AppDependencies } from '../../../../shell/app-dependencies';
import { heldAnswers, type RouteFirstLoad, type RunningRequest, running } from '../../../../shell/first-load';

/** What a detail page's load asks of the app's services. */
export interface AssignmentLoadServices {
  readonly studentId: string;
  readonly campus: { fetchHomeSchoolContext(): Promise<HomeSchoolContext> };
  readonly homework: {
    fetchDetail(params: HomeworkTaskScope): Promise<HomeworkDetail>;
    fetchComments(params: FetchCommentsParams): Promise<HomeworkCommentPage>;
  };
  /** The page's first requests when its route began them already: its first load takes them over. */
  readonly firstLoad?: AssignmentFirstLoad | null;
}

export interface AssignmentFirstLoad {
  readonly context: Promise<HomeSchoolContext>;
  /** What the context's answer led to; null when it left the page without a campus or a student. */
  readonly scoped: Promise<AssignmentScopedLoad | null>;
  /**
   * The answers, once the context led to a scope and the assignment came (a failed first comment
   * page is no thread: null); null until then, and for good when either failed. A page made with
   * them shows the assignment in its first frame.
   */
  answers(): AssignmentAnswers | null;
  /** Settles once every answer is in or failed, `answers` filled by then; never fails. */
  readonly answered: Promise<void>;
}

export interface AssignmentAnswers {
  readonly context: HomeSchoolContext;
  readonly detail: HomeworkDetail;
  readonly commentPage: HomeworkCommentPage | null;
}

export interface AssignmentScopedLoad {
  /** Never fails: a failed first comment page means no thread (null). */
  readonly comments: RunningRequest<FetchCommentsParams, HomeworkCommentPage | null>;
  readonly detail: RunningRequest<HomeworkTaskScope, HomeworkDetail>;
}

/** The assignment's scope: the context's campus and the configuration's student; null when either is missing. */
export function assignmentScope(
  context: HomeSchoolContext,
  studentId: string,
  homeworkType: string,
  taskId: string,
): HomeworkTaskScope | null {
  if (context.campusId === '' || studentId === '') return null;
  return { campusId: context.campusId, studentId, homeworkType, taskId };
}

/** The first comment page; a failure means no thread, never a failed load. */
export async function fetchFirstComments(
  services: AssignmentLoadServices | null,
  scope: HomeworkTaskScope,
): Promise<HomeworkCommentPage | null> {
  try {
    return (await services?.homework.fetchComments({ ...scope, page: 1 })) ?? null;
  } catch {
    return null;
  }
}

/** The app's repositories as both detail pages use them. */
export interface DetailRepositories {
  readonly studentId: string;
  readonly campus: CampusRepository;
  readonly homework: HomeworkRepository;
  readonly network: NetworkStatus;
}

export function detailRepositories(dependencies: AppDependencies): DetailRepositories {
  return {
    studentId: dependencies.config.studentId,
    campus: dependencies.campusRepository,
    homework: dependencies.homeworkRepository,
    network: dependencies.network,
  };
}

/** Begins a detail page's first requests as its first load makes them. */
export function startAssignmentLoad(
  services: AssignmentLoadServices,
  homeworkType: string,
  taskId: string,
): AssignmentFirstLoad {
  const context = running(services.campus.fetchHomeSchoolContext());
  const scoped = running(
    context.then((answer): AssignmentScopedLoad | null => {
      const scope = assignmentScope(answer, services.studentId, homeworkType, taskId);
      if (!scope) return null;
      // Asked in the order the page asks: the comments first, then the assignment.
      const comments = fetchFirstComments(services, scope);
      return {
        comments: { params: { ...scope, page: 1 }, answer: comments },
        detail: { params: scope, answer: running(services.homework.fetchDetail(scope)) },
      };
    }),
  );
  const held = heldAnswers(
    (async (): Promise<AssignmentAnswers | null> => {
      const started = await scoped;
      if (!started) return null;
      const [detail, comments] = await Promise.allSettled([started.detail.answer, started.comments.answer]);
      if (detail.status !== 'fulfilled' || comments.status !== 'fulfilled') return null;
      // The context came before the scope it led to.
      return { context: await context, detail: detail.value, commentPage: comments.value };
    })(),
  );
  return { context, scoped, ...held };
}

function detailFirstLoad(
  homeworkType: string,
): RouteFirstLoad<{ readonly taskId: string }, AssignmentFirstLoad> {
  return {
    answered: (load) => load.answered,
    // Without a task id the page is its demo and asks for nothing.
    start: (dependencies, args) =>
      args.taskId === ''
        ? null
        : startAssignmentLoad(detailRepositories(dependencies), homeworkType, args.taskId),
  };
}

/** "/homework-detail" and "/dance-segment-detail" begin their first load with the configuration reply. */
export const AI_PRACTICE_FIRST_LOAD = detailFirstLoad('ai_practice');
export const DANCE_SEGMENT_FIRST_LOAD = detailFirstLoad('dance_segment');
