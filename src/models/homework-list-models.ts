// Records of the homework list page: the summary above the list and the paged, date-grouped list.

import { formatDateTime, formatRemain } from './date-format';
import { ImmutableRecord } from './record';
import { asMap, hasKey, intValue, member, objectList, progressInt, textOf } from './value-readers';

export interface HomeworkOverviewData {
  readonly pending: number;
  readonly submitted: number;
  readonly expired: number;
  readonly aiPracticePendingCount: number;
  readonly danceSegmentPendingCount: number;
  readonly completedHomeworkCount: number;
  readonly todayPracticeMinutes: number;
  readonly weekPracticeMinutes: number;
}

export class HomeworkOverview extends ImmutableRecord<HomeworkOverviewData>() {
  /**
   * The numbers come from three levels of the answer: the nested "counts" object, the nested
   * "weekly_practice" object and the top level itself. A nested part that is absent, null or not
   * an object reads as an empty map, so its fields become 0 and decoding goes on.
   */
  static fromJson(value: unknown): HomeworkOverview {
    const map = asMap(value);
    const counts = asMap(member(map, 'counts'));
    const weekly = asMap(member(map, 'weekly_practice'));
    return new HomeworkOverview({
      pending: intValue(member(counts, 'pending')),
      submitted: intValue(member(counts, 'submitted')),
      expired: intValue(member(counts, 'expired')),
      aiPracticePendingCount: intValue(member(map, 'ai_practice_pending_count')),
      danceSegmentPendingCount: intValue(member(map, 'dance_segment_pending_count')),
      completedHomeworkCount: intValue(member(weekly, 'completed_homework_count')),
      todayPracticeMinutes: intValue(member(weekly, 'today_practice_minutes')),
      weekPracticeMinutes: intValue(member(weekly, 'week_practice_minutes')),
    });
  }

  /** All counts 0: the page's state before the first answer. */
  static readonly empty: HomeworkOverview = HomeworkOverview.fromJson({});
}

export interface HomeworkItemData {
  readonly homeworkType: string;
  readonly taskId: string;
  readonly taskName: string;
  readonly className: string;
  readonly teacherName: string;
  readonly publishedAt: string;
  readonly deadlineAt: string;
  readonly status: string;
  readonly completedCount: number;
  readonly requiredCount: number;
  readonly completedMoveCount: number;
  readonly totalMoveCount: number;
  /**
   * Null means the service sent no percent in either place, which is different from a percent of
   * 0.
   */
  readonly percent: number | null;
  readonly submittedAt: string;
  /**
   * Seconds left as the service sent them. Nothing in this record counts them down, so the value
   * is as old as the answer it came in.
   */
  readonly remainingSeconds: number;
  readonly videoCount: number;
  readonly imageCount: number;
}

export class HomeworkItem extends ImmutableRecord<HomeworkItemData>() {
  /**
   * Decoding accepts anything: a value that is not an object gives an item with 0 counts, a null
   * percent and texts read as if each member were absent.
   */
  static fromJson(value: unknown): HomeworkItem {
    const item = asMap(value);
    const progress = asMap(member(item, 'progress'));
    let totalMoveCount = progressInt(progress, item, 'total_move_count');
    // An absent, null, unreadable, zero or negative count falls back to the list. With no count
    // and a "move_list" of 3 elements the result is 3; a count of "5" stays 5 whatever the list
    // holds.
    if (totalMoveCount < 1) {
      // Older answers carry only the move list, not its count.
      const moveList = member(item, 'move_list');
      // Elements are counted without looking at them, so a null inside the list counts as well.
      totalMoveCount = Array.isArray(moveList) ? moveList.length : 0;
    }
    // The presence test must come first, because progressInt gives 0 for an absent key and could
    // not be told from a real 0. A key that is present with null still counts as sent and reads as
    // 0.
    const hasPercent = hasKey(progress, 'percent') || hasKey(item, 'percent');
    return new HomeworkItem({
      homeworkType: textOf(item, 'homework_type'),
      taskId: textOf(item, 'task_id'),
      taskName: textOf(item, 'task_name'),
      className: textOf(item, 'class_name'),
      teacherName: textOf(item, 'teacher_name'),
      publishedAt: textOf(item, 'published_at'),
      deadlineAt: textOf(item, 'deadline_at'),
      status: textOf(item, 'status'),
      completedCount: progressInt(progress, item, 'completed_count'),
      requiredCount: progressInt(progress, item, 'required_count'),
      completedMoveCount: progressInt(progress, item, 'completed_move_count'),
      totalMoveCount,
      percent: hasPercent ? progressInt(progress, item, 'percent') : null,
      submittedAt: textOf(item, 'submitted_at'),
      remainingSeconds: intValue(member(item, 'remaining_seconds')),
      videoCount: intValue(member(item, 'video_count')),
      imageCount: intValue(member(item, 'image_count')),
    });
  }

  get isDance(): boolean {
    return this.homeworkType === 'dance_segment';
  }

  /**
   * The name is trimmed for this text only, so a name of nothing but spaces is treated like an
   * absent one, while teacherName keeps its spaces.
   */
  get publisherText(): string {
    const teacher = this.teacherName.trim();
    const date = formatDateTime(this.publishedAt);
    return teacher !== '' ? `${teacher} 发布于 ${date}` : `发布于 ${date}`;
  }

  get submittedText(): string {
    return this.submittedAt !== '' ? formatDateTime(this.submittedAt) : '';
  }

  /**
   * A requirement below 1 gives no text, which avoids showing something like 2/0. The completed
   * count is not capped: 5 done of 3 required shows 进度 5/3.
   */
  get progressText(): string {
    return this.requiredCount < 1 ? '' : `进度 ${this.completedCount}/${this.requiredCount}`;
  }

  /**
   * The test is on the formatted date, not on the raw deadlineAt, so the remaining time stands
   * alone whenever formatting yields an empty text.
   */
  get deadlineBanner(): string {
    const date = formatDateTime(this.deadlineAt);
    const remain = formatRemain(this.remainingSeconds);
    return date !== '' ? `${date}截止 · ${remain}` : remain;
  }
}

export interface HomeworkDateGroupData {
  readonly publishedDate: string;
  /** The service's count; the page shows `items.length`, the items actually held. */
  readonly count: number;
  readonly items: readonly HomeworkItem[];
}

export class HomeworkDateGroup extends ImmutableRecord<HomeworkDateGroupData>() {
  /**
   * Entries that are not objects are dropped, so the two sizes can differ: a count of 2 with the
   * items [{...}, null] gives count 2 and items.length 1.
   */
  static fromJson(value: unknown): HomeworkDateGroup {
    const map = asMap(value);
    return new HomeworkDateGroup({
      publishedDate: textOf(map, 'published_date'),
      count: intValue(member(map, 'count')),
      items: objectList(member(map, 'items')).map((item) => HomeworkItem.fromJson(item)),
    });
  }
}

export interface HomeworkListPageData {
  readonly total: number;
  readonly page: number;
  readonly groups: readonly HomeworkDateGroup[];
}

export class HomeworkListPage extends ImmutableRecord<HomeworkListPageData>() {
  /**
   * The groups arrive under the key "list". Their order is kept, and a group whose items are empty
   * stays in the list.
   */
  static fromJson(value: unknown): HomeworkListPage {
    const map = asMap(value);
    return new HomeworkListPage({
      total: intValue(member(map, 'total')),
      page: intValue(member(map, 'page')),
      groups: objectList(member(map, 'list')).map((group) => HomeworkDateGroup.fromJson(group)),
    });
  }

  /** No groups, total 0, page 0: the list before its first answer. */
  static readonly empty: HomeworkListPage = HomeworkListPage.fromJson({});

  /**
   * Counts the items held by this page, whereas total is the service's own number and is not
   * checked against them. Groups of 3, 0 and 2 items give 5.
   */
  get itemCount(): number {
    let count = 0;
    for (const group of this.groups) count += group.items.length;
    return count;
  }
}
