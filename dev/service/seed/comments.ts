/*
 * Builds the comment threads below reviewed assignments. generateComments picks the newest
 * reviewed assignment of each homework type for a long thread, then calls thread for the
 * assignments in their given order. The random generator and id source are shared with the caller,
 * so that order decides which texts and ids a thread receives.
 */
import { MINUTE_MS } from '../clock';
import type { Account, Assignment, HomeworkComment } from '../model';
import { PARENT_COMMENTS, TEACHER_COMMENTS } from './catalog';
import type { IdSource } from './homework';
import type { Random } from './random';

/** More than one page of comments, so that the newest reviewed assignment of each kind pages. */
const LONG_THREAD = 26;

function thread(
  rng: Random,
  ids: IdSource,
  account: Account,
  assignment: Assignment,
  count: number,
  now: number,
): HomeworkComment[] {
  const review = assignment.review;
  if (review === null || count === 0) return [];
  // Joins the class name's length to the code point of the teacher's first character: 张老师 in 芭蕾舞一班
  // becomes t524352.
  const teacherId = `t${assignment.className.length}${assignment.teacherName.codePointAt(0) ?? 0}`;
  // Dividing by count + 1 keeps the last comment before now: 26 comments on a review 27 hours old
  // come an hour apart, the last an hour ago.
  const step = Math.max(1, Math.floor((now - review.reviewedAt) / (count + 1)));
  const comments: HomeworkComment[] = [];
  for (let i = 0; i < count; i++) {
    const fromTeacher = i % 2 === 1;
    // Teachers answer the comment before theirs, and so does every second parent comment: 1
    // answers 0, 2 answers 1, 3 answers 2, and 4 starts afresh.
    const answered = fromTeacher || i % 4 === 2 ? comments[i - 1] : undefined;
    comments.push({
      commentId: String(70000 + ids.next()),
      taskId: assignment.taskId,
      authorType: fromTeacher ? 'teacher' : 'parent',
      authorId: fromTeacher ? teacherId : account.userId,
      authorName: fromTeacher ? assignment.teacherName : account.nickname,
      content: rng.pick(fromTeacher ? TEACHER_COMMENTS : PARENT_COMMENTS),
      replyToCommentId: answered?.commentId ?? '',
      replyToAuthorName: answered?.authorName ?? '',
      createdAt: review.reviewedAt + (i + 1) * Math.min(step, 90 * MINUTE_MS),
    });
  }
  return comments;
}

/** Oldest first, as the thread reads; the first reviewed assignment of each kind gets a long thread. */
export function generateComments(
  rng: Random,
  ids: IdSource,
  account: Account,
  assignments: readonly Assignment[],
  now: number,
): HomeworkComment[] {
  const longThreads = new Set<string>();
  for (const type of ['ai_practice', 'dance_segment'] as const) {
    // filter returns a new array, so sorting it leaves the caller's order alone.
    const newest = assignments
      .filter((a) => a.homeworkType === type && a.review !== null)
      .sort((a, b) => b.publishedAt - a.publishedAt)[0];
    if (newest !== undefined) longThreads.add(newest.taskId);
  }
  return assignments.flatMap((a) =>
    thread(rng, ids, account, a, longThreads.has(a.taskId) ? LONG_THREAD : rng.int(0, 4), now),
  );
}
