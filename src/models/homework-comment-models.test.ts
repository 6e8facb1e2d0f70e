/*
 * Checks how comments, comment pages and the answers to writing are decoded, and above all how
 * append joins two pages. The paging tests share one first page of 20 comments out of 25 and
 * append a different second page to it, which works because append returns a new page and leaves
 * the first as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeworkComment,
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkSubmitResult,
} from './homework-comment-models';

/**
 * Makes raw comments with consecutive ids: comments(21, 5) gives c21 to c25.
 */
function comments(from: number, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({ comment_id: `c${from + index}` }));
}

describe('HomeworkComment', () => {
  // Either member is enough, and the reading is looser than for the campus flags: 1 and 'true'
  // count as true here, while 0 and 'no' do not.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_self: false, is_mine: 1 }, true],
    [{ is_self: 'true' }, true],
    [{ is_self: 0, is_mine: 'no' }, false],
    [{}, false],
  ])('%j is mine: %j', (json, mine) => {
    expect(HomeworkComment.fromJson(json).isMine).toBe(mine);
  });

  it('marks teachers and formats the time', () => {
    const comment = HomeworkComment.fromJson({ author_type: 'teacher', created_at: '2024-07-05 08:03:00' });
    expect(comment.isTeacher).toBe(true);
    expect(comment.createdAtText).toBe('07月05日 08:03');
    expect(HomeworkComment.fromJson({ author_type: 'parent' }).isTeacher).toBe(false);
  });
});

describe('HomeworkCommentPage', () => {
  const first = HomeworkCommentPage.fromJson({
    review: { review_id: 'r1', content: '不错' },
    total: 25,
    page: 1,
    page_size: 20,
    list: comments(1, 20),
  });

  it('an empty next page ends paging with the comments held', () => {
    const next = HomeworkCommentPage.fromJson({ total: 25, page: 2, page_size: 20, list: [] });
    const merged = first.append(next);
    expect(merged.comments).toHaveLength(20);
    // The total falls from the announced 25 to the 20 comments held. With 25 kept, the page would
    // still seem to have more, and loading could go on asking for pages that come back empty.
    expect(merged.total).toBe(20);
    expect(merged.hasMore).toBe(false);
    expect(merged.page).toBe(2);
    expect(merged.review?.reviewId).toBe('r1');
  });

  it('a full next page is added after the current comments, keeping duplicates', () => {
    // The second page starts with c20 again, as when a new comment shifts the list between two
    // requests. 20 held and 6 added make 26, which equals the new total, so hasMore turns false.
    const next = HomeworkCommentPage.fromJson({
      review: { review_id: 'r2', content: '更新' },
      total: 26,
      page: 2,
      page_size: 20,
      list: [...comments(20, 1), ...comments(21, 5)],
    });
    // slice(18) begins at c19, the last but one comment of the first page, so the seam and the
    // repeated c20 are both visible.
    const merged = first.append(next);
    expect(merged.comments.map((comment) => comment.commentId).slice(18)).toEqual([
      'c19',
      'c20',
      'c20',
      'c21',
      'c22',
      'c23',
      'c24',
      'c25',
    ]);
    expect(merged.total).toBe(26);
    expect(merged.hasMore).toBe(false);
    expect(merged.review?.reviewId).toBe('r2');
    // The current page is left as it was.
    expect(first.comments).toHaveLength(20);
    expect(first.hasMore).toBe(true);
  });

  it('keeps the current review when the next page has none', () => {
    // A review object with nothing but a comment_count counts as no review, so it must not
    // displace r1.
    const next = HomeworkCommentPage.fromJson({
      review: { comment_count: 1 },
      total: 25,
      list: comments(21, 5),
    });
    expect(first.append(next).review?.reviewId).toBe('r1');
    expect(HomeworkCommentPage.empty.hasMore).toBe(false);
  });
});

describe('answers to writing', () => {
  it('reads a created comment and a submission result', () => {
    // Spreading copies the record's own members into a plain object for the comparison. The null
    // reply id reads as an empty text.
    expect({ ...HomeworkCreatedComment.fromJson({ comment_id: 9, reply_to_comment_id: null }) }).toEqual({
      commentId: '9',
      content: '',
      createdAt: '',
      replyToCommentId: '',
    });
    const submitted = HomeworkSubmitResult.fromJson({
      task_id: 't1',
      result: { completed_move_count: '2', counted_record_count: 6, required_move_count: 2, total_candy: 30 },
    });
    expect(submitted.result?.totalCandy).toBe(30);
    expect(submitted.result?.completedMoveCount).toBe(2);
    // A result that is not an object gives null, so it cannot be mistaken for a submission with
    // zero counts.
    expect(HomeworkSubmitResult.fromJson({ result: 'done' }).result).toBeNull();
  });
});
