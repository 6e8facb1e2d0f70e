// The load of a detail page: the school context, then the assignment and its first comments
// together. Both detail pages load this way.

import { failureMessage, isApiException } from '../../../../core/network/api-exception';
import type { NetworkStatus } from '../../../../core/platform/network-status';
import { type LoadOptions, PageLoad } from '../../../../core/state/page-load';
import type { HomeSchoolContext } from '../../../../models/home-school-context';
import type { HomeworkCommentPage, HomeworkDetail } from '../../../../models/homework-models';
import type { CampusRepository } from '../../../../repository/campus-repository';
import type {
  FetchCommentsParams,
  HomeworkRepository,
  HomeworkTaskScope,
} from '../../../../repository/homework-repository';
import type { AppDependencies } from '../../../../shell/app-dependencies';
import { assignmentScope } from './assignment-requests';

/** What a detail page's load asks of the app's services. */
export interface AssignmentLoadServices {
  readonly studentId: string;
  readonly campus: { fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> };
  readonly homework: {
    fetchDetail(params: HomeworkTaskScope, signal?: AbortSignal): Promise<HomeworkDetail>;
    fetchComments(params: FetchCommentsParams, signal?: AbortSignal): Promise<HomeworkCommentPage>;
  };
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

/** The first comment page; a failure means no thread, never a failed load. */
export async function fetchFirstComments(
  services: AssignmentLoadServices,
  scope: HomeworkTaskScope,
  signal?: AbortSignal,
): Promise<HomeworkCommentPage | null> {
  try {
    return await services.homework.fetchComments({ ...scope, page: 1 }, signal);
  } catch {
    return null;
  }
}

/** What a successful load puts on the page, in one update. */
export interface LoadedAssignment {
  readonly _detail: HomeworkDetail;
  readonly _commentPage: HomeworkCommentPage | null;
  /** The comments the page had sent when the first comment page was asked for: its total counts them. */
  readonly _countedLocalComments: number;
  readonly _campusId: string;
  readonly _studentId: string;
  readonly _userId: string;
  readonly _campusDisplayName: string;
  readonly _selfNames: readonly string[];
  readonly _error: null;
}

export const MISSING_IDS_TEXT = '缺少学员或校区，暂时无法获取作业详情';

/** "我", then the nickname and the student's name when not empty. */
export function selfNamesOf(context: HomeSchoolContext): string[] {
  const names = ['我'];
  for (const name of [context.nickname, context.name]) {
    if (name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The page a load fills: whether it shows a detail yet, its open check, and the outcomes. */
export interface AssignmentPage {
  hasDetail(): boolean;
  stillOpen(): () => boolean;
  /** How many comments the page has sent while open. */
  sentComments(): number;
  show(loaded: LoadedAssignment): void;
  /** `gone`: the service says the assignment is not there; no load again helps. */
  showError(text: string, gone: boolean): void;
}

/** Makes the load the loader runs in: the page's own (`PageController.createLoad`), tied to its life. */
export type CreateLoad = (
  options: LoadOptions<null, LoadedAssignment | null>,
) => PageLoad<null, LoadedAssignment | null>;

/** Where a load's answer comes from: the service, or the samples (which have nothing to load). */
export interface AssignmentReader {
  /** What a load puts on the page; null when there is nothing to load. */
  read(
    services: AssignmentLoadServices,
    request: AssignmentRequest,
    signal: AbortSignal,
  ): Promise<LoadedAssignment | null>;
}

/** What one load asks for. */
export interface AssignmentRequest {
  readonly homeworkType: string;
  readonly taskId: string;
  /** How many comments the page has sent so far: the first comment page's total counts them. */
  sentComments(): number;
}

/** Without a line missing, the context leaves the page nothing to ask for. */
class MissingIds extends Error {}

/**
 * The service's "not found" for the assignment itself (its envelope's code, or the status): the
 * assignment is gone, and no load again helps. A "not found" of the context read is not this.
 */
class AssignmentGone extends Error {
  constructor(readonly reason: unknown) {
    super(isApiException(reason) ? reason.message : 'gone');
  }
}

function isGone(error: unknown): boolean {
  return isApiException(error) && error.code === '404';
}

function loadedAssignment(
  context: HomeSchoolContext,
  studentId: string,
  detail: HomeworkDetail,
  commentPage: HomeworkCommentPage | null,
  sentBefore: number,
): LoadedAssignment {
  return {
    _detail: detail,
    _commentPage: commentPage,
    _countedLocalComments: sentBefore,
    _campusId: context.campusId,
    _studentId: studentId,
    _userId: context.userId,
    _campusDisplayName: context.displayName,
    _selfNames: selfNamesOf(context),
    _error: null,
  };
}

/**
 * Loads (and reloads) a detail page through one page load: of overlapping loads only the latest
 * one's success applies (the earlier one is aborted), and a failure applies only while nothing is
 * shown: a failed reload keeps the old content. A failed load asks again when the network comes
 * back, unless the service said the assignment is gone. The samples' source loads nothing, and
 * the page keeps what it shows.
 */
export class AssignmentLoader {
  private readonly pageLoad: PageLoad<null, LoadedAssignment | null>;

  constructor(
    private readonly page: AssignmentPage,
    private readonly services: AssignmentLoadServices,
    private readonly homeworkType: string,
    private readonly taskId: string,
    /** The service's, or the samples' (which load nothing). */
    private readonly source: AssignmentReader,
    createLoad: CreateLoad = (options) => new PageLoad(options),
    network: NetworkStatus | null = null,
  ) {
    this.pageLoad = createLoad({
      network,
      fetch: (_key, signal) =>
        this.source.read(
          this.services,
          {
            homeworkType: this.homeworkType,
            taskId: this.taskId,
            sentComments: () => this.page.sentComments(),
          },
          signal,
        ),
      failureText: (error) =>
        error instanceof MissingIds
          ? MISSING_IDS_TEXT
          : failureMessage(error instanceof AssignmentGone ? error.reason : error, '获取作业详情失败'),
      final: (error) => error instanceof AssignmentGone,
      onStatus: (status) => {
        if (!this.page.stillOpen()()) return;
        if (status.kind === 'loaded') {
          if (status.data) this.page.show(status.data);
        } else if (status.kind === 'failed' && !this.page.hasDetail())
          this.page.showError(status.text, status.final === true);
      },
    });
  }

  async load(): Promise<void> {
    await this.pageLoad.run(null);
  }
}

/** The service's answer to a load: the school context, then the assignment with its first comments. */
export async function readAssignment(
  services: AssignmentLoadServices,
  request: AssignmentRequest,
  signal: AbortSignal,
): Promise<LoadedAssignment> {
  const studentId = services.studentId;
  const context = await services.campus.fetchHomeSchoolContext(signal);
  const scope = assignmentScope(context, studentId, request.homeworkType, request.taskId);
  if (!scope) throw new MissingIds();
  const sentBefore = request.sentComments();
  const comments = fetchFirstComments(services, scope, signal);
  const detail = await services.homework.fetchDetail(scope, signal).catch((error: unknown) => {
    throw isGone(error) ? new AssignmentGone(error) : error;
  });
  const commentPage = await comments;
  return loadedAssignment(context, studentId, detail, commentPage, sentBefore);
}
