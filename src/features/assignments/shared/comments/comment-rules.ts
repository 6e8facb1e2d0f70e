// The discussion under a reviewed assignment, as both detail pages hold it: whose comment is whose,
// entries made on the device, sending, and the page that the section shows.

import { failureMessage } from '../../../../core/network/api-exception';
import { twoDigits } from '../../../../models/date-format';
import {
  HomeworkComment,
  HomeworkCommentPage,
  type HomeworkCreatedComment,
  type HomeworkDetail,
  type HomeworkReview,
} from '../../../../models/homework-models';
import type { CreateCommentParams, ReplyToCommentParams } from '../../../../repository/homework-repository';

export interface HomeworkReplyTarget {
  readonly commentId: string;
  /** "用户" when the author has no name. */
  readonly authorName: string;
}

export function replyTargetOf(comment: HomeworkComment): HomeworkReplyTarget {
  return {
    commentId: comment.commentId,
    authorName: comment.authorName !== '' ? comment.authorName : '用户',
  };
}

export function homeworkCommentIsOwn(
  comment: HomeworkComment,
  studentId: string,
  selfNames: readonly string[],
  userId: string,
): boolean {
  if (comment.isMine) return true;
  const id = comment.authorId.trim();
  if (id !== '' && (id === studentId.trim() || id === userId.trim())) return true;
  const name = comment.authorName.trim();
  return name !== '' && selfNames.some((self) => self.trim() !== '' && self.trim() === name);
}

/** Microseconds since the epoch, as a decimal text. */
function microsNow(now: Date): string {
  return `${BigInt(now.getTime()) * 1000n}`;
}

export function buildLocalHomeworkComment(
  authorName: string,
  content: string,
  target: HomeworkReplyTarget | null,
  now: Date = new Date(),
): HomeworkComment {
  return new HomeworkComment({
    commentId: `local-${microsNow(now)}`,
    authorType: 'parent',
    authorId: '',
    authorName,
    content,
    replyToAuthorName: target?.authorName ?? '',
    createdAt: `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())} ${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`,
    isMine: true,
  });
}

export interface CommentRepository {
  createComment(params: CreateCommentParams): Promise<HomeworkCreatedComment>;
  replyToComment(params: ReplyToCommentParams): Promise<HomeworkCreatedComment>;
}

export interface PublishCommentParams {
  readonly authorName: string;
  readonly campusId: string;
  readonly content: string;
  readonly homeworkType: string;
  readonly target: HomeworkReplyTarget | null;
  readonly repository: CommentRepository;
  readonly reviewId: string;
  readonly studentId: string;
  readonly taskId: string;
}

/** Sends a comment, or a reply to the target, and gives the entry to show. */
export async function publishHomeworkComment(params: PublishCommentParams): Promise<HomeworkComment> {
  const scope = {
    campusId: params.campusId,
    content: params.content,
    homeworkType: params.homeworkType,
    reviewId: params.reviewId,
    studentId: params.studentId,
    taskId: params.taskId,
  };
  const created = params.target
    ? await params.repository.replyToComment({ ...scope, replyToCommentId: params.target.commentId })
    : await params.repository.createComment(scope);
  return new HomeworkComment({
    commentId: created.commentId !== '' ? created.commentId : `local-${microsNow(new Date())}`,
    authorType: 'parent',
    authorId: '',
    authorName: params.authorName,
    content: created.content !== '' ? created.content : params.content,
    replyToAuthorName: params.target?.authorName ?? '',
    createdAt: created.createdAt,
    isMine: true,
  });
}

/**
 * The fetched comments followed by those sent from this page that the fetched pages do not hold yet,
 * each comment once (by its id), under the service's total. `counted` is how many of the local
 * comments, in the order sent, had been sent when the request of the page's total went out: the
 * service counts those already, wherever they stand in its thread, so only later ones that it does
 * not list add to the total.
 */
export function withDrafts(
  page: HomeworkCommentPage,
  localComments: readonly HomeworkComment[],
  counted: number,
): HomeworkCommentPage {
  if (localComments.length === 0) return page;
  const listed = new Set(page.comments.map((comment) => comment.commentId));
  const unlisted = localComments.filter((comment) => !listed.has(comment.commentId));
  const uncounted = localComments
    .slice(Math.max(0, counted))
    .filter((comment) => !listed.has(comment.commentId)).length;
  if (unlisted.length === 0 && uncounted === 0) return page;
  const comments = [...page.comments, ...unlisted];
  return new HomeworkCommentPage({
    review: page.review,
    page: page.page,
    pageSize: page.pageSize,
    // An answer that ended the paging early says no more than it lists; never count fewer than shown.
    total: Math.max(page.total + uncounted, comments.length),
    comments,
  });
}

/** The nickname, else the student's name, else "我". */
export function selfDisplayName(selfNames: readonly string[]): string {
  return selfNames.find((name) => name !== '' && name !== '我') ?? '我';
}

/** The review a comment belongs to: the comment page's, else the detail's. */
export function commentReview(
  page: HomeworkCommentPage | null,
  detail: HomeworkDetail | null,
): HomeworkReview | null {
  if (page?.review?.exists) return page.review;
  return detail?.teacherReview?.exists ? detail.teacherReview : null;
}

export function sendFailureText(error: unknown, replying: boolean): string {
  return failureMessage(error, replying ? '回复评论失败' : '发表评论失败');
}
