// Records of the discussion under a review and of the answers to publishing and submitting.

import { isJsonObject } from '../core/lang/values';
import { formatDateTime } from './date-format';
import { HomeworkReview } from './homework-detail-models';
import { ImmutableRecord } from './record';
import { asMap, boolValue, intValue, member, objectList, textOf } from './value-readers';

export interface HomeworkCommentData {
  readonly commentId: string;
  readonly authorType: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly content: string;
  /** Whom this comment answers; empty for a top-level comment. */
  readonly replyToAuthorName: string;
  readonly createdAt: string;
  readonly isMine: boolean;
}

export class HomeworkComment extends ImmutableRecord<HomeworkCommentData>() {
  static fromJson(value: unknown): HomeworkComment {
    const map = asMap(value);
    return new HomeworkComment({
      commentId: textOf(map, 'comment_id'),
      authorType: textOf(map, 'author_type'),
      authorId: textOf(map, 'author_id'),
      authorName: textOf(map, 'author_name'),
      content: textOf(map, 'content'),
      replyToAuthorName: textOf(map, 'reply_to_author_name'),
      createdAt: textOf(map, 'created_at'),
      // Older answers say "is_mine" instead of "is_self".
      isMine: boolValue(member(map, 'is_self')) || boolValue(member(map, 'is_mine')),
    });
  }

  get isTeacher(): boolean {
    return this.authorType === 'teacher';
  }

  get createdAtText(): string {
    return formatDateTime(this.createdAt);
  }
}

/**
 * On a page built with append, page and pageSize belong to the last page fetched while comments
 * holds everything joined so far, so its length can exceed pageSize.
 */
export interface HomeworkCommentPageData {
  /**
   * Null while there is no review to show. HomeworkReview.parse decides that, so an object holding
   * nothing but a comment count ends up null too.
   */
  readonly review: HomeworkReview | null;
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly comments: readonly HomeworkComment[];
}

export class HomeworkCommentPage extends ImmutableRecord<HomeworkCommentPageData>() {
  static fromJson(value: unknown): HomeworkCommentPage {
    const map = asMap(value);
    return new HomeworkCommentPage({
      review: HomeworkReview.parse(member(map, 'review')),
      total: intValue(member(map, 'total')),
      page: intValue(member(map, 'page')),
      pageSize: intValue(member(map, 'page_size')),
      comments: objectList(member(map, 'list')).map((comment) => HomeworkComment.fromJson(comment)),
    });
  }

  /** No comments and no review: the section before its first answer. */
  static readonly empty: HomeworkCommentPage = HomeworkCommentPage.fromJson({});

  /**
   * Meant for the first page or for one built up with append: with a total of 25 and 20 comments
   * held it is true, and after 5 more are appended it is false. A second page on its own holds
   * fewer comments than the total and reads true even when it is the last.
   */
  get hasMore(): boolean {
    return this.comments.length < this.total;
  }

  /**
   * This page followed by the next one. An empty next page ends the paging: the total drops to
   * the comments held, whatever the service claimed, so `hasMore` turns false.
   */
  append(next: HomeworkCommentPage): HomeworkCommentPage {
    // A next page without a review keeps the one already held, so loading more comments cannot
    // blank the review; a review that does come along replaces it.
    const review = next.review ?? this.review;
    // With 20 comments held, a claimed total of 25 and an empty next page, the new total is 20.
    // Passing next.total through would leave hasMore true with nothing more to fetch.
    if (next.comments.length === 0) {
      return new HomeworkCommentPage({
        review,
        total: this.comments.length,
        page: next.page,
        pageSize: next.pageSize,
        comments: this.comments,
      });
    }
    // The total comes from the later answer, since it may have changed between two requests.
    // Comments are joined in call order without matching ids, so next has to be the page that
    // follows this one; the same page appended twice would be held twice and counted twice by
    // hasMore.
    return new HomeworkCommentPage({
      review,
      total: next.total,
      page: next.page,
      pageSize: next.pageSize,
      comments: [...this.comments, ...next.comments],
    });
  }
}

export interface HomeworkCreatedCommentData {
  readonly commentId: string;
  readonly content: string;
  readonly createdAt: string;
  /**
   * An id, where HomeworkComment carries the answered author's name; the two cannot stand in for
   * each other.
   */
  readonly replyToCommentId: string;
}

export class HomeworkCreatedComment extends ImmutableRecord<HomeworkCreatedCommentData>() {
  static fromJson(value: unknown): HomeworkCreatedComment {
    const map = asMap(value);
    return new HomeworkCreatedComment({
      commentId: textOf(map, 'comment_id'),
      content: textOf(map, 'content'),
      createdAt: textOf(map, 'created_at'),
      replyToCommentId: textOf(map, 'reply_to_comment_id'),
    });
  }
}

export interface HomeworkSubmitPracticeResultData {
  readonly completedMoveCount: number;
  readonly countedRecordCount: number;
  readonly requiredMoveCount: number;
  readonly totalCandy: number;
}

export class HomeworkSubmitPracticeResult extends ImmutableRecord<HomeworkSubmitPracticeResultData>() {
  static fromJson(value: unknown): HomeworkSubmitPracticeResult {
    const map = asMap(value);
    return new HomeworkSubmitPracticeResult({
      completedMoveCount: intValue(member(map, 'completed_move_count')),
      countedRecordCount: intValue(member(map, 'counted_record_count')),
      requiredMoveCount: intValue(member(map, 'required_move_count')),
      totalCandy: intValue(member(map, 'total_candy')),
    });
  }
}

export interface HomeworkSubmitResultData {
  readonly taskId: string;
  readonly submittedAt: string;
  /** Practice totals; only AI-practice submissions carry them. */
  readonly result: HomeworkSubmitPracticeResult | null;
}

export class HomeworkSubmitResult extends ImmutableRecord<HomeworkSubmitResultData>() {
  static fromJson(value: unknown): HomeworkSubmitResult {
    const map = asMap(value);
    // Checked before parsing to keep null, meaning no practice totals, apart from totals that are
    // all 0. A list or a string here becomes null as well.
    const result = member(map, 'result');
    return new HomeworkSubmitResult({
      taskId: textOf(map, 'task_id'),
      submittedAt: textOf(map, 'submitted_at'),
      result: isJsonObject(result) ? HomeworkSubmitPracticeResult.fromJson(result) : null,
    });
  }
}
