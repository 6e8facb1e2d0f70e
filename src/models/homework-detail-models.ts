// Records of one assignment in full: its moves and practice runs, the student's submission and the
// teacher's review, with the texts the detail pages show.

import { isJsonObject, roundHalfAwayFromZero, textForm } from '../core/lang/values';
import {
  type DateTimeParts,
  formatDateTime,
  formatRemain,
  isSameDay,
  parseServiceDateTime,
  secondsBetween,
  twoDigits,
} from './date-format';
import { ImmutableRecord } from './record';
import {
  asMap,
  doubleValue,
  firstPresent,
  intValue,
  type JsonMap,
  member,
  objectList,
  optionalInt,
  readDecimalInt,
  stringList,
  textOf,
} from './value-readers';

/**
 * The two nullable counts are null when the answer lacks the key, or when the totals were computed
 * from the moves; a key sent with null reads as 0.
 */
export interface HomeworkProgressData {
  readonly completedCount: number;
  readonly requiredCount: number;
  readonly percent: number;
  readonly completedMoveCount: number;
  readonly totalMoveCount: number;
  readonly countedRecordCount: number | null;
  readonly totalCandy: number | null;
}

export class HomeworkProgress extends ImmutableRecord<HomeworkProgressData>() {
  /**
   * The percentage is taken as sent and not checked against the counts beside it; only fromMoves
   * computes one.
   */
  static fromJson(value: unknown): HomeworkProgress {
    const map = asMap(value);
    return new HomeworkProgress({
      completedCount: intValue(member(map, 'completed_count')),
      requiredCount: intValue(member(map, 'required_count')),
      percent: intValue(member(map, 'percent')),
      completedMoveCount: intValue(member(map, 'completed_move_count')),
      totalMoveCount: intValue(member(map, 'total_move_count')),
      countedRecordCount: optionalInt(map, 'counted_record_count'),
      totalCandy: optionalInt(map, 'total_candy'),
    });
  }

  /** Totals over the moves, for answers that carry no "progress" object. */
  static fromMoves(moves: readonly HomeworkMove[]): HomeworkProgress {
    // Repetitions are pooled over the moves, so extra runs of one make up for missing runs of
    // another. With 5 of 3 and 1 of 3 the sums are 6 of 6 and the percentage is 100, although just
    // one of the two moves is complete. Completion therefore has to be judged by
    // completedMoveCount, not by percent.
    let completed = 0;
    let required = 0;
    let completedMoves = 0;
    for (const move of moves) {
      completed += move.completedCount;
      required += move.requiredCount;
      // Asks the move itself, so one with the completed status counts here even when its
      // repetitions fall short.
      if (move.isComplete) completedMoves += 1;
    }
    return new HomeworkProgress({
      completedCount: completed,
      requiredCount: required,
      // Not capped at 100: extra practice shows as more than the goal.
      percent: required === 0 ? 0 : roundHalfAwayFromZero((completed * 100) / required),
      completedMoveCount: completedMoves,
      totalMoveCount: moves.length,
      countedRecordCount: null,
      totalCandy: null,
    });
  }
}

/**
 * Order is preference in these key lists. For scores and times firstPresent passes over a null, so
 * { score: null, practice_score: '86' } gives 86.
 */
const RECORD_SCORE_KEYS = ['score', 'practice_score'] as const;
const RECORD_TIME_KEYS = ['created_at', 'practiced_at', 'recorded_at', 'finished_at'] as const;
/**
 * Read by _recordPracticeId and not by firstPresent, because a value can be present here and still
 * be no usable id.
 */
const RECORD_ID_KEYS = ['practice_id', 'practiceId', 'id', 'record_id'] as const;

export interface HomeworkMoveRecordData {
  readonly score: number;
  /** Already formatted for display ("07月05日 08:03"). */
  readonly timeText: string;
  readonly practiceId: string;
  readonly candyCount: number | null;
}

export class HomeworkMoveRecord extends ImmutableRecord<HomeworkMoveRecordData>() {
  /**
   * The time is formatted while parsing and its raw form is not kept, so records cannot be sorted
   * by time afterwards; they stay in the order the service sent them.
   */
  static fromJson(value: unknown): HomeworkMoveRecord {
    const map = asMap(value);
    return new HomeworkMoveRecord({
      score: intValue(firstPresent(map, RECORD_SCORE_KEYS)),
      timeText: formatDateTime(textForm(firstPresent(map, RECORD_TIME_KEYS))),
      practiceId: HomeworkMoveRecord._recordPracticeId(map),
      candyCount: optionalInt(map, 'candy_count'),
    });
  }

  /**
   * The service names a run's id in several ways over its versions, and sends 0 or "null" for a
   * run without one; the first usable id wins.
   */
  private static _recordPracticeId(map: JsonMap): string {
    // Comparing trimmed text lets one test cover both the number 0 and the string " 0 ". For
    // practice_id " 0 ", practiceId "null" and record_id "r-1", the first two are rejected and the
    // result is "r-1".
    for (const key of RECORD_ID_KEYS) {
      const value = member(map, key);
      if (value === undefined || value === null) continue;
      const text = textForm(value).trim();
      if (text !== '' && text !== '0' && text !== 'null') return text;
    }
    return '';
  }
}

/**
 * The first key that is not null wins, even with an empty string: an empty name hides a filled
 * action_name.
 */
const MOVE_NAME_KEYS = ['move_name', 'name', 'action_name', 'title'] as const;

export interface HomeworkMoveData {
  readonly moveId: string;
  readonly legacyTaskDetailId: string;
  readonly name: string;
  readonly coverUrl: string;
  readonly tags: readonly string[];
  readonly rating: number;
  readonly highestScore: number;
  readonly duration: number;
  readonly completedCount: number;
  readonly requiredCount: number;
  readonly status: string;
  readonly records: readonly HomeworkMoveRecord[];
}

export class HomeworkMove extends ImmutableRecord<HomeworkMoveData>() {
  static fromJson(value: unknown): HomeworkMove {
    const map = asMap(value);
    // Held in a variable because it may be a list or a plain value. An empty list is not
    // unwrapped; its text form "[]" is no number, so nativeTaskId gives 0 for it.
    const legacy = member(map, 'legacy_task_detail_id');
    return new HomeworkMove({
      moveId: textOf(map, 'move_id'),
      // Some answers wrap the legacy id in a one-element list.
      legacyTaskDetailId: Array.isArray(legacy) && legacy.length > 0 ? textForm(legacy[0]) : textForm(legacy),
      name: textForm(firstPresent(map, MOVE_NAME_KEYS)),
      coverUrl: textOf(map, 'cover_url'),
      tags: stringList(member(map, 'tags')),
      rating: intValue(member(map, 'rating')),
      highestScore: intValue(member(map, 'highest_score')),
      duration: intValue(member(map, 'duration')),
      completedCount: intValue(member(map, 'completed_count')),
      requiredCount: intValue(member(map, 'required_count')),
      status: textOf(map, 'status'),
      records: objectList(member(map, 'records')).map((record) => HomeworkMoveRecord.fromJson(record)),
    });
  }

  /**
   * The test for a positive goal matters: without it a move at 0 of 0 would satisfy 0 >= 0 and
   * count as done before any practice. Such a move completes through its status alone.
   */
  get isComplete(): boolean {
    return (
      this.status === 'completed' || (this.requiredCount > 0 && this.completedCount >= this.requiredCount)
    );
  }

  /** The integer id that the host's native practice pages know the move by; 0 when there is none. */
  get nativeTaskId(): number {
    // Surrounding spaces are tolerated, so " 42 " gives 42, while a text such as "abc" falls back
    // to 0. Callers have to treat 0 as no id.
    return readDecimalInt(this.legacyTaskDetailId) ?? 0;
  }
}

export interface HomeworkSubmissionData {
  readonly submittedAt: string;
  readonly content: string;
  readonly imageUrls: readonly string[];
  readonly videoUrls: readonly string[];
}

export class HomeworkSubmission extends ImmutableRecord<HomeworkSubmissionData>() {
  /**
   * Builds a record whatever the object holds; HomeworkDetail.fromJson decides beforehand whether
   * there is a submission at all.
   */
  static fromJson(value: unknown): HomeworkSubmission {
    const map = asMap(value);
    return new HomeworkSubmission({
      submittedAt: textOf(map, 'submitted_at'),
      content: textOf(map, 'content'),
      imageUrls: stringList(member(map, 'image_urls')),
      videoUrls: stringList(member(map, 'video_urls')),
    });
  }

  /**
   * Counts the addresses that stringList kept, so null and empty entries in the answer do not add
   * to it.
   */
  get attachmentCount(): number {
    return this.imageUrls.length + this.videoUrls.length;
  }
}

export interface HomeworkReviewData {
  readonly reviewId: string;
  readonly teacherName: string;
  /**
   * Read with doubleValue and not intValue like the other numbers, since ratings can have halves:
   * 4.5 must not become 4.
   */
  readonly starRating: number;
  readonly content: string;
  readonly reviewedAt: string;
}

export class HomeworkReview extends ImmutableRecord<HomeworkReviewData>() {
  static fromJson(value: unknown): HomeworkReview {
    const map = asMap(value);
    return new HomeworkReview({
      reviewId: textOf(map, 'review_id'),
      teacherName: textOf(map, 'teacher_name'),
      starRating: doubleValue(member(map, 'star_rating')),
      content: textOf(map, 'content'),
      reviewedAt: textOf(map, 'reviewed_at'),
    });
  }

  /**
   * The review when the value describes one; null otherwise. The service sends an object with
   * nothing but "comment_count" (or an empty one) for "not reviewed yet".
   */
  static parse(value: unknown): HomeworkReview | null {
    // Turns away null, strings and lists before any field is read, so a list wrapping a valid
    // review gives null.
    if (!isJsonObject(value)) return null;
    const review = HomeworkReview.fromJson(value);
    return review.exists ? review : null;
  }

  /**
   * One filled field is enough, and a rating counts only above 0. A field added to this record
   * that can be the sole content of a review has to be listed here too, or parse will drop such
   * reviews.
   */
  get exists(): boolean {
    return (
      this.reviewId !== '' ||
      this.teacherName !== '' ||
      this.content !== '' ||
      this.reviewedAt !== '' ||
      this.starRating > 0
    );
  }

  get reviewedAtText(): string {
    return formatDateTime(this.reviewedAt);
  }
}

export interface HomeworkDetailData {
  readonly taskId: string;
  readonly taskName: string;
  readonly taskContent: string;
  readonly taskImages: readonly string[];
  readonly taskVideos: readonly string[];
  readonly className: string;
  readonly teacherName: string;
  readonly publishedAt: string;
  readonly deadlineAt: string;
  readonly status: string;
  /**
   * Null when the answer has no progress object. Read practiceProgress instead to get the totals
   * computed from the moves in that case.
   */
  readonly progress: HomeworkProgress | null;
  readonly moves: readonly HomeworkMove[];
  readonly submission: HomeworkSubmission | null;
  readonly teacherReview: HomeworkReview | null;
  /**
   * The service's time when it answered. It does not advance, so remainText and deadlineLabel stay
   * the same until a new detail is loaded.
   */
  readonly serverTime: string;
}

export class HomeworkDetail extends ImmutableRecord<HomeworkDetailData>() {
  static fromJson(value: unknown): HomeworkDetail {
    const map = asMap(value);
    const progress = member(map, 'progress');
    const submission = member(map, 'submission');
    return new HomeworkDetail({
      taskId: textOf(map, 'task_id'),
      taskName: textOf(map, 'task_name'),
      taskContent: textOf(map, 'task_content'),
      taskImages: stringList(member(map, 'task_images')),
      taskVideos: stringList(member(map, 'task_videos')),
      className: textOf(map, 'class_name'),
      teacherName: textOf(map, 'teacher_name'),
      publishedAt: textOf(map, 'published_at'),
      deadlineAt: textOf(map, 'deadline_at'),
      status: textOf(map, 'status'),
      progress: isJsonObject(progress) ? HomeworkProgress.fromJson(progress) : null,
      moves: objectList(member(map, 'moves')).map((move) => HomeworkMove.fromJson(move)),
      submission: isJsonObject(submission) ? HomeworkSubmission.fromJson(submission) : null,
      teacherReview: HomeworkReview.parse(member(map, 'teacher_review')),
      serverTime: textOf(map, 'server_time'),
    });
  }

  /** Nothing loaded yet: every text empty, no moves, no submission, no review. */
  static readonly empty: HomeworkDetail = HomeworkDetail.fromJson({});

  /**
   * Follows the status alone; submission may still be null when this is true, and the reverse can
   * happen too.
   */
  get isSubmitted(): boolean {
    return this.status === 'submitted';
  }

  get isExpired(): boolean {
    return this.status === 'expired';
  }

  get deadlineText(): string {
    return formatDateTime(this.deadlineAt);
  }

  get publishedText(): string {
    return formatDateTime(this.publishedAt);
  }

  /**
   * The date goes behind the teacher only when there is one; without a teacher the prefix stays
   * even if the date is empty. A name of nothing but spaces counts as no teacher.
   */
  get teacherLine(): string {
    const teacher = this.teacherName.trim();
    const published = this.publishedText;
    if (teacher === '') return `布置于 ${published}`;
    return published !== '' ? `${teacher} 布置于 ${published}` : `${teacher} 布置`;
  }

  /**
   * Having returned for both parts and for a missing teacher, the last line is reached only with a
   * teacher and no class name.
   */
  get classLine(): string {
    const teacher = this.teacherName.trim();
    const className = this.className;
    if (className !== '' && teacher !== '') return `${className}  ·  ${teacher} 布置`;
    if (teacher === '') return className;
    return `${teacher} 布置`;
  }

  /** Remaining time by the service's own clock, so a wrong device clock cannot move the deadline. */
  get remainText(): string {
    // Both times must be readable or the text is empty. A deadline of 20:00 against a server time
    // of 14:00 on the same day leaves 6 hours; a deadline already passed is still handed to
    // formatRemain, which words it as reached.
    const deadline = parseServiceDateTime(this.deadlineAt);
    const now = parseServiceDateTime(this.serverTime);
    if (!deadline || !now) return '';
    return formatRemain(secondsBetween(now, deadline));
  }

  /**
   * Unlike deadlineText, a readable deadline always shows a time here: one without a time of day
   * gets 00:00. An unreadable one is shown as it came. Times with a zone show their UTC parts, so
   * 20:00 at +08:00 appears as 12:00.
   */
  get deadlineLabel(): string {
    const deadline: DateTimeParts | null = parseServiceDateTime(this.deadlineAt);
    if (!deadline) return this.deadlineAt === '' ? '' : `截止 ${this.deadlineAt}`;
    const time = `${twoDigits(deadline.hour)}:${twoDigits(deadline.minute)}`;
    const now = parseServiceDateTime(this.serverTime);
    // Today is the server's day, not the device's, and it still applies after the deadline has
    // passed on that day. Without a readable server time the label falls through to the date.
    if (now && isSameDay(now, deadline)) return `截止 今天 ${time}`;
    return `截止 ${twoDigits(deadline.month)}月${twoDigits(deadline.day)}日 ${time}`;
  }

  /**
   * Without a progress object each read sums the moves again and returns a new record, so two
   * reads are equal in content but not the same object.
   */
  get practiceProgress(): HomeworkProgress {
    return this.progress ?? HomeworkProgress.fromMoves(this.moves);
  }

  get submittedAtText(): string {
    return this.submission ? formatDateTime(this.submission.submittedAt) : '';
  }

  /**
   * Moves come first because they are the detail that the totals summarize: with moves that are
   * all complete the answer is false, even if the progress object says 1 of 2.
   */
  get needsPractice(): boolean {
    if (this.moves.length > 0) return this.moves.some((move) => !move.isComplete);
    const progress = this.practiceProgress;
    // Also catches the case of neither moves nor progress, where fromMoves gives a total of 0.
    // Nothing to practise means no practice is needed.
    if (progress.totalMoveCount < 1) return false;
    return progress.completedMoveCount < progress.totalMoveCount;
  }
}
