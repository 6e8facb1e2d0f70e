/*
 * Builds the JSON for homework lists, details, reviews and comments from the stored records. The
 * caller passes in the current instant, and status, remaining time and the right to submit are
 * derived from it together with the homework rules. The list entry and the detail share the same
 * helpers for progress and remaining time, so the two agree for the same instant. Nothing here
 * changes a record.
 */
import { serviceTime } from '../clock';
import { mediaUrl } from '../context';
import { moveStats, progressOf, statusOf } from '../homework-rules';
import type { Assignment, HomeworkComment, Move, Review } from '../model';

// The JSON shapes of homework answers, built from the in-memory records at answer time so that
// statuses and remaining times follow the clock.

const TYPE_LABELS = { ai_practice: '基本功练习', dance_segment: '舞段练习' } as const;

/**
 * Whole seconds left, rounded down: a deadline 90,500 ms away gives 90. Anything not pending gives
 * 0 whatever its deadline, and the lower bound keeps the result from going negative.
 */
function remainingSeconds(a: Assignment, now: number): number {
  return statusOf(a, now) === 'pending' ? Math.max(0, Math.floor((a.deadlineAt - now) / 1000)) : 0;
}

function progressJson(a: Assignment) {
  const p = progressOf(a);
  return {
    completed_count: p.completedCount,
    required_count: p.requiredCount,
    percent: p.percent,
    completed_move_count: p.completedMoveCount,
    total_move_count: p.totalMoveCount,
    counted_record_count: p.countedRecordCount,
    total_candy: p.totalCandy,
  };
}

/**
 * One entry of a homework list. The progress member is left out altogether for dance segments,
 * whereas the detail sends it as null.
 */
export function itemJson(a: Assignment, now: number) {
  const isAi = a.homeworkType === 'ai_practice';
  return {
    homework_type: a.homeworkType,
    homework_type_label: TYPE_LABELS[a.homeworkType],
    task_id: a.taskId,
    task_name: a.taskName,
    class_name: a.className,
    teacher_name: a.teacherName,
    published_at: serviceTime(a.publishedAt),
    deadline_at: serviceTime(a.deadlineAt),
    status: statusOf(a, now),
    submitted_at: a.submission === null ? '' : serviceTime(a.submission.submittedAt),
    remaining_seconds: remainingSeconds(a, now),
    video_count: a.videoRefs.length,
    image_count: a.imageRefs.length,
    ...(isAi ? { progress: progressJson(a) } : {}),
  };
}

/**
 * Best score, completed count and status are worked out from the move's records at each call. The
 * legacy id travels as a list of one, and cover keys become addresses under the given base.
 */
function moveJson(m: Move, base: string) {
  const stats = moveStats(m);
  return {
    move_id: m.moveId,
    legacy_task_detail_id: [m.legacyTaskDetailId],
    move_name: m.name,
    cover_url: mediaUrl(base, m.coverKey),
    tags: m.tags,
    rating: m.rating,
    highest_score: stats.highestScore,
    duration: m.durationSeconds,
    completed_count: stats.completedCount,
    required_count: m.requiredCount,
    status: stats.status,
    records: m.records.map((r) => ({
      practice_id: r.practiceId,
      score: r.score,
      created_at: serviceTime(r.createdAt),
      candy_count: r.candyCount,
      duration: r.durationSeconds,
    })),
  };
}

/**
 * Without a review the answer still is an object, holding nothing but the comment count, so a
 * reader has to look for the review id to tell whether a review exists.
 */
export function reviewJson(review: Review | null, commentCount: number) {
  if (review === null) return { comment_count: commentCount };
  return {
    review_id: review.reviewId,
    teacher_name: review.teacherName,
    star_rating: review.starRating,
    content: review.content,
    reviewed_at: serviceTime(review.reviewedAt),
    comment_count: commentCount,
  };
}

export function detailJson(a: Assignment, now: number, base: string, commentCount: number) {
  // Worked out once, so that the status sent and the right to submit cannot disagree within one
  // answer.
  const status = statusOf(a, now);
  const isAi = a.homeworkType === 'ai_practice';
  // An assignment without moves has nothing to measure: its detail carries no progress at all.
  const progress = isAi && a.moves.length > 0 ? progressJson(a) : null;
  // Ready means that every move is completed: two of three is not enough. Without progress, as for
  // an assignment with no moves, it is false, so AI practice without moves cannot be submitted.
  // Dance segments skip this test and need only be pending.
  const ready =
    progress !== null &&
    progress.total_move_count > 0 &&
    progress.completed_move_count >= progress.total_move_count;
  return {
    task_id: a.taskId,
    homework_type: a.homeworkType,
    task_name: a.taskName,
    task_content: a.taskContent,
    task_images: a.imageRefs.map((ref) => mediaUrl(base, ref)),
    task_videos: a.videoRefs.map((ref) => mediaUrl(base, ref)),
    class_name: a.className,
    teacher_name: a.teacherName,
    published_at: serviceTime(a.publishedAt),
    deadline_at: serviceTime(a.deadlineAt),
    status,
    can_submit: status === 'pending' && (!isAi || ready),
    auto_submit_enabled: isAi,
    progress_status: isAi ? (ready ? 'completed' : 'in_progress') : '',
    progress,
    moves: a.moves.map((m) => moveJson(m, base)),
    submission:
      a.submission === null
        ? null
        : {
            submitted_at: serviceTime(a.submission.submittedAt),
            content: a.submission.content,
            image_urls: a.submission.imageUrls.map((ref) => mediaUrl(base, ref)),
            video_urls: a.submission.videoUrls.map((ref) => mediaUrl(base, ref)),
          },
    teacher_review: reviewJson(a.review, commentCount),
    remaining_seconds: remainingSeconds(a, now),
    server_time: serviceTime(now),
  };
}

/**
 * A comment counts as the reader's own only if a parent wrote it and the id matches, so a teacher
 * who happened to have the same id would not be taken for the reader.
 */
export function commentJson(c: HomeworkComment, selfUserId: string) {
  return {
    comment_id: c.commentId,
    author_type: c.authorType,
    author_id: c.authorId,
    author_name: c.authorName,
    content: c.content,
    reply_to_comment_id: c.replyToCommentId,
    reply_to_author_name: c.replyToAuthorName,
    created_at: serviceTime(c.createdAt),
    is_self: c.authorType === 'parent' && c.authorId === selfUserId,
  };
}
