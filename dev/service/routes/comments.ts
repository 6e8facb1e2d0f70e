/*
 * Lists the comments under a homework assignment and adds new comments and replies to them. Each
 * request first resolves student, campus and assignment, so the thread is reached only through an
 * assignment that matches all the given fields. Comments and replies share one function for
 * checking and storing; a reply differs only in the comment it points to. The teacher's review
 * must exist before anything can be written.
 */
import type { FastifyInstance } from 'fastify';
import { serviceTime } from '../clock';
import { fieldsOf, pageOf, type ServiceContext, textField } from '../context';
import { Codes, ok, ServiceError } from '../envelope';
import type { Assignment, HomeworkComment } from '../model';
import { commentJson, reviewJson } from './homework-views';

const MAX_COMMENT_LENGTH = 500;

function commentText(fields: Record<string, unknown>): string {
  const content = textField(fields, 'content');
  if (content === '') throw new ServiceError(Codes.badRequest, '评论内容不能为空');
  // Spreading the text counts code points, not UTF-16 units, so an emoji made of a surrogate pair
  // counts as one. Exactly 500 passes and 501 is refused.
  if ([...content].length > MAX_COMMENT_LENGTH) {
    throw new ServiceError(Codes.badRequest, `评论内容不能超过 ${MAX_COMMENT_LENGTH} 字`);
  }
  return content;
}

export function registerCommentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { store } = ctx;

  const assignmentFor = (fields: Record<string, unknown>): Assignment => {
    const student = store.requireStudent(textField(fields, 'student_id'));
    const campus = store.requireHomeworkCampus(textField(fields, 'campus_id'));
    return store.requireAssignment(
      student.studentId,
      campus.campusId,
      textField(fields, 'task_id'),
      textField(fields, 'homework_type'),
    );
  };
  // Keeps the stored order, and as new comments are pushed at the end, they come last in the
  // thread.
  const threadOf = (taskId: string) => store.data.comments.filter((c) => c.taskId === taskId);

  app.get('/apix/v1/app/homework/comments', async (request) => {
    const q = fieldsOf(request.query);
    const assignment = assignmentFor(q);
    const { page, pageSize, offset } = pageOf(q, 'page', 'page_size');
    const thread = threadOf(assignment.taskId);
    // Both the total and the review's comment count cover the whole thread, not just the page
    // sent.
    return ok({
      review: reviewJson(assignment.review, thread.length),
      total: thread.length,
      page,
      page_size: pageSize,
      list: thread.slice(offset, offset + pageSize).map((c) => commentJson(c, store.data.account.userId)),
    });
  });

  // All checks come before the push, so a refused request leaves the thread unchanged.
  const addComment = (fields: Record<string, unknown>, replyTo: HomeworkComment | null) => {
    const assignment = assignmentFor(fields);
    const content = commentText(fields);
    const review = assignment.review;
    if (review === null) throw new ServiceError(Codes.conflict, '老师还未点评，暂时无法评论');
    const reviewId = textField(fields, 'review_id');
    // The review id is optional: an empty one is let through, but one that is given must name this
    // assignment's review.
    if (reviewId !== '' && reviewId !== review.reviewId) throw new ServiceError(Codes.notFound, '点评不存在');
    const { account } = store.data;
    const comment: HomeworkComment = {
      commentId: store.newId(),
      taskId: assignment.taskId,
      authorType: 'parent',
      authorId: account.userId,
      authorName: account.nickname,
      content,
      replyToCommentId: replyTo?.commentId ?? '',
      replyToAuthorName: replyTo?.authorName ?? '',
      createdAt: store.now(),
    };
    store.data.comments.push(comment);
    return ok(
      {
        comment_id: comment.commentId,
        content: comment.content,
        created_at: serviceTime(comment.createdAt),
        reply_to_comment_id: comment.replyToCommentId,
        reply_to_author_name: comment.replyToAuthorName,
      },
      replyTo === null ? '评论成功' : '回复成功',
    );
  };

  app.post('/apix/v1/app/homework/comments', async (request) => addComment(fieldsOf(request.body), null));

  app.post('/apix/v1/app/homework/comments/reply', async (request) => {
    const fields = fieldsOf(request.body);
    const assignment = assignmentFor(fields);
    const replyId = textField(fields, 'reply_to_comment_id');
    if (replyId === '') throw new ServiceError(Codes.badRequest, '缺少要回复的评论');
    // Searching only this assignment's thread means that the id of a comment under another
    // assignment is answered as not found.
    const target = threadOf(assignment.taskId).find((c) => c.commentId === replyId);
    if (target === undefined) throw new ServiceError(Codes.notFound, '要回复的评论不存在或已被删除');
    return addComment(fields, target);
  });
}
