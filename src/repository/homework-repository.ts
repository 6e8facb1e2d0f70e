// The homework pages' one way to the service. Holds the shared client and nothing else: no cache.

import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  HomeworkListPage,
  HomeworkOverview,
  HomeworkSubmitResult,
} from '../models/homework-models';
import { type EnvelopeApi, EnvelopeRepository } from './envelope-repository';

export type HomeworkApi = EnvelopeApi;

/**
 * Sent as `page_size` by both paged reads, the list and the comments, so changing it alters both
 * together.
 */
const PAGE_SIZE = 20;

/**
 * `comments` serves two operations: a GET reads a page of comments and a POST creates one. Replies
 * have a path of their own.
 */
const PATHS = {
  overview: '/apix/v1/app/homework/overview',
  list: '/apix/v1/app/homework/list',
  detail: '/apix/v1/app/homework/detail',
  comments: '/apix/v1/app/homework/comments',
  reply: '/apix/v1/app/homework/comments/reply',
  danceSegmentSubmit: '/apix/v1/app/homework/dance-segment/submit',
  aiPracticeSubmit: '/apix/v1/app/homework/ai-practice/submit',
} as const;

export interface HomeworkScope {
  /** The current campus, from the home-school context. */
  readonly campusId: string;
  /** The student, from the host's configuration. */
  readonly studentId: string;
}

export interface HomeworkTaskScope extends HomeworkScope {
  /** "ai_practice" or "dance_segment". */
  readonly homeworkType: string;
  readonly taskId: string;
}

/**
 * Extends the plain scope because a list request names no task; hence the type is declared here
 * again.
 */
export interface FetchListParams extends HomeworkScope {
  readonly homeworkType: string;
  /** Counted from 1. */
  readonly page: number;
  /** The list page's status filter value. */
  readonly status: string;
}

export interface FetchCommentsParams extends HomeworkTaskScope {
  /** Counted from 1. */
  readonly page: number;
}

export interface CreateCommentParams extends HomeworkTaskScope {
  readonly content: string;
  /** Sent only when not empty. */
  readonly reviewId: string;
}

/**
 * Inherits `reviewId`, which must be given here too; pass an empty text when there is none.
 */
export interface ReplyToCommentParams extends CreateCommentParams {
  readonly replyToCommentId: string;
}

/**
 * Carries no homework type, since the path alone tells the service which kind is submitted.
 */
export interface SubmitDanceSegmentParams extends HomeworkScope {
  readonly taskId: string;
  readonly content: string;
  readonly imageUrls: readonly string[];
  readonly videoUrls: readonly string[];
}

export interface SubmitAiPracticeParams extends HomeworkScope {
  readonly taskId: string;
}

/**
 * Every operation fails with `ApiException` (the host's own errors while the headers are built
 * excepted); a read takes the signal that gives it up. Keys are built in the order the service documents them; values other than page
 * numbers are sent as the caller's texts, empty ones included.
 */
export class HomeworkRepository extends EnvelopeRepository {
  async fetchOverview(
    { campusId, studentId }: HomeworkScope,
    signal?: AbortSignal,
  ): Promise<HomeworkOverview> {
    // The first argument is the key under which the base class remembers the model for this answer
    // object. It must stay distinct for each model: two readings sharing a name on one answer
    // would get the first one's model back, and the cast would hide it. A reading that throws is
    // not remembered, so the next one tries again.
    return this.readModel(
      'overview',
      PATHS.overview,
      { campus_id: campusId, student_id: studentId },
      '获取作业汇总失败',
      (data) => HomeworkOverview.fromJson(data),
      signal,
    );
  }

  async fetchList(
    { campusId, homeworkType, page, status, studentId }: FetchListParams,
    signal?: AbortSignal,
  ): Promise<HomeworkListPage> {
    // `page` and `page_size` go to the client as numbers, the rest as texts. An empty `status` is
    // still sent, not dropped.
    return this.readModel(
      'list',
      PATHS.list,
      {
        campus_id: campusId,
        student_id: studentId,
        status,
        homework_type: homeworkType,
        page,
        page_size: PAGE_SIZE,
      },
      '获取作业列表失败',
      (data) => HomeworkListPage.fromJson(data),
      signal,
    );
  }

  async fetchDetail(
    { campusId, homeworkType, studentId, taskId }: HomeworkTaskScope,
    signal?: AbortSignal,
  ): Promise<HomeworkDetail> {
    return this.readModel(
      'detail',
      PATHS.detail,
      { campus_id: campusId, student_id: studentId, homework_type: homeworkType, task_id: taskId },
      '获取作业详情失败',
      (data) => HomeworkDetail.fromJson(data),
      signal,
    );
  }

  async fetchComments(
    { campusId, homeworkType, page, studentId, taskId }: FetchCommentsParams,
    signal?: AbortSignal,
  ): Promise<HomeworkCommentPage> {
    return this.readModel(
      'comments',
      PATHS.comments,
      {
        campus_id: campusId,
        student_id: studentId,
        homework_type: homeworkType,
        task_id: taskId,
        page,
        page_size: PAGE_SIZE,
      },
      '获取点评列表失败',
      (data) => HomeworkCommentPage.fromJson(data),
      signal,
    );
  }

  /**
   * Takes no signal, unlike the reads: once begun, a caller cannot give the write up through this
   * method.
   */
  async createComment({
    campusId,
    content,
    homeworkType,
    reviewId,
    studentId,
    taskId,
  }: CreateCommentParams): Promise<HomeworkCreatedComment> {
    const body: Record<string, unknown> = {
      campus_id: campusId,
      student_id: studentId,
      homework_type: homeworkType,
      task_id: taskId,
      content,
    };
    // Added last, so the order of the keys holds: with "R7" the body has six keys ending in
    // `review_id`, with an empty text only the first five.
    if (reviewId !== '') body.review_id = reviewId;
    // The envelope is checked before decoding, so a failure code rejects with the operation's text
    // and `fromJson` never sees that answer.
    const data = await this.postData(PATHS.comments, body, '发表评论失败');
    return HomeworkCreatedComment.fromJson(data);
  }

  async replyToComment({
    campusId,
    content,
    homeworkType,
    replyToCommentId,
    reviewId,
    studentId,
    taskId,
  }: ReplyToCommentParams): Promise<HomeworkCreatedComment> {
    // `reply_to_comment_id` is sent even when empty; only `review_id` is conditional.
    const body: Record<string, unknown> = {
      campus_id: campusId,
      student_id: studentId,
      homework_type: homeworkType,
      task_id: taskId,
      reply_to_comment_id: replyToCommentId,
      content,
    };
    if (reviewId !== '') body.review_id = reviewId;
    const data = await this.postData(PATHS.reply, body, '回复评论失败');
    return HomeworkCreatedComment.fromJson(data);
  }

  async submitDanceSegment({
    campusId,
    content,
    imageUrls,
    studentId,
    taskId,
    videoUrls,
  }: SubmitDanceSegmentParams): Promise<HomeworkSubmitResult> {
    // The lists are copied, so a caller that changes its own arrays while the request is under way
    // does not alter the body. Empty lists go out as empty arrays.
    const data = await this.postData(
      PATHS.danceSegmentSubmit,
      {
        campus_id: campusId,
        student_id: studentId,
        task_id: taskId,
        content,
        image_urls: [...imageUrls],
        video_urls: [...videoUrls],
      },
      '提交作业失败',
    );
    return HomeworkSubmitResult.fromJson(data);
  }

  async submitAiPractice({
    campusId,
    studentId,
    taskId,
  }: SubmitAiPracticeParams): Promise<HomeworkSubmitResult> {
    // Only the three ids are sent, with no content or media. The failure text is the same as for a
    // dance segment, so the text alone does not tell the two apart.
    const data = await this.postData(
      PATHS.aiPracticeSubmit,
      { campus_id: campusId, student_id: studentId, task_id: taskId },
      '提交作业失败',
    );
    return HomeworkSubmitResult.fromJson(data);
  }
}
