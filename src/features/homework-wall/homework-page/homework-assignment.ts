// The homework wall's view record of one assignment and what a tap on its card hands to the host.

import type { DanceDetailValues, HomeworkChannel } from '../../../core/bridge/homework-channel';
import { roundHalfAwayFromZero } from '../../../core/lang/values';
import { formatDateTime } from '../../../models/date-format';
import type { HomeworkItem } from '../../../models/homework-list-models';
import { ImmutableRecord } from '../../../models/record';
import { BASIC_TYPE, DANCE_TYPE, STATUS_FILTERS, type StatusFilter } from './homework-filters';

const [PENDING, SUBMITTED, EXPIRED] = STATUS_FILTERS as [StatusFilter, StatusFilter, StatusFilter];
const DANCE_TYPE_LABEL = DANCE_TYPE.label;
const BASIC_TYPE_LABEL = BASIC_TYPE.label;
const SUBMITTED_LABEL = SUBMITTED.label;
const EXPIRED_LABEL = EXPIRED.label;

// Live items say "未提交"; the samples say "待提交". Both mean the student still owes the work.
const UNSUBMITTED_LABELS: ReadonlySet<string> = new Set([PENDING.demoLabel, PENDING.label]);

const STATUS_LABELS: ReadonlyMap<string, string> = new Map(
  STATUS_FILTERS.map((filter) => [filter.value, filter.label]),
);

export interface HomeworkAssignmentData {
  readonly deadlineBanner: string;
  readonly title: string;
  readonly statusLabel: string;
  readonly typeLabel: string;
  readonly typeTag: string;
  readonly className: string;
  readonly publisherText: string;
  readonly deadlineText: string;
  readonly videoCount: number;
  readonly imageCount: number;
  readonly submittedText: string;
  readonly progressText: string;
  readonly completedMoveCount: number;
  readonly totalMoveCount: number;
  /** Practices done. */
  readonly completedCount: number;
  /** Practices required. */
  readonly requiredCount: number;
  /** The service's own percentage; null when it sent none. */
  readonly percent: number | null;
  /** False for the samples, which have no task behind them. */
  readonly fromService: boolean;
  readonly taskId: string;
}

/** Half away from zero, then kept within 0..100. */
function percentOf(done: number, total: number): number {
  return clampPercent(roundHalfAwayFromZero((done * 100) / total));
}

function clampPercent(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

export class HomeworkAssignment extends ImmutableRecord<HomeworkAssignmentData>() {
  static fromItem(item: HomeworkItem): HomeworkAssignment {
    return new HomeworkAssignment({
      deadlineBanner: item.deadlineBanner,
      title: item.taskName,
      statusLabel: STATUS_LABELS.get(item.status) ?? '',
      typeLabel: item.homeworkType === DANCE_TYPE.value ? DANCE_TYPE_LABEL : BASIC_TYPE_LABEL,
      typeTag: item.isDance ? '舞段' : '基本功',
      className: item.className,
      publisherText: item.publisherText,
      deadlineText: formatDateTime(item.deadlineAt),
      videoCount: item.videoCount,
      imageCount: item.imageCount,
      submittedText: item.submittedText,
      progressText: item.progressText,
      completedMoveCount: item.completedMoveCount,
      totalMoveCount: item.totalMoveCount,
      completedCount: item.completedCount,
      requiredCount: item.requiredCount,
      percent: item.percent,
      fromService: true,
      taskId: item.taskId,
    });
  }

  get isUnsubmitted(): boolean {
    return UNSUBMITTED_LABELS.has(this.statusLabel);
  }

  get isSubmitted(): boolean {
    return this.statusLabel === SUBMITTED_LABEL;
  }

  get isExpired(): boolean {
    return this.statusLabel === EXPIRED_LABEL;
  }

  get isDance(): boolean {
    return this.typeLabel === DANCE_TYPE_LABEL;
  }

  /** 0..100. The service's percentage wins; then practices, which are finer-grained than moves. */
  get practicePercent(): number {
    if (this.percent !== null) return clampPercent(this.percent);
    if (this.requiredCount >= 1) return percentOf(this.completedCount, this.requiredCount);
    if (this.totalMoveCount >= 1) return percentOf(this.completedMoveCount, this.totalMoveCount);
    return 0;
  }

  get isPracticeComplete(): boolean {
    return (
      this.isSubmitted ||
      this.practicePercent >= 100 ||
      (this.totalMoveCount >= 1 && this.completedMoveCount >= this.totalMoveCount)
    );
  }
}

/** The line above a basic-practice card's progress: the deadline, submission time or final count. */
export function basicMetaText(a: HomeworkAssignment): string {
  if (a.isExpired) {
    const head = `截止时间 ${a.deadlineText}`;
    if (a.totalMoveCount >= 1) return `${head} · 完成 ${a.completedMoveCount}/${a.totalMoveCount} 项`;
    if (a.requiredCount > 0) return `${head} · 完成 ${a.completedCount}/${a.requiredCount} 次`;
    return head;
  }
  if (a.isSubmitted) {
    const at = a.submittedText || a.deadlineText;
    return at ? `提交时间 ${at}` : '';
  }
  return a.deadlineText ? `截止 ${a.deadlineText}` : '';
}

const JASMINE_REQUIREMENT =
  '跟练视频完成前 8 个八拍，注意手位与眼神的配合，动作要舒展到位。完整录制一遍并上传，配一张造型定格照片。';
const SAMPLE_REQUIREMENT = '请按示范完成舞段练习，录制完整视频并上传，可另附练习照片。';

/** The text after the banner's last "·" ("仅剩 6 小时"), or "" when the banner has no such part. */
function remainTextOf(banner: string): string {
  const dot = banner.lastIndexOf('·');
  return dot < 0 ? '' : banner.slice(dot + 1).trim();
}

/**
 * What the host's dance-segment screen is opened with. A live item leaves the requirement and the
 * video length to that screen, which loads them; a sample has no task to load, so it brings its own.
 */
export function danceDetailValues(a: HomeworkAssignment): DanceDetailValues {
  const sample = !a.fromService;
  const hasVideo = a.videoCount >= 1;
  const submitted = a.isSubmitted;
  let requirement = '';
  if (sample) requirement = a.title.includes('茉莉花') ? JASMINE_REQUIREMENT : SAMPLE_REQUIREMENT;
  return {
    taskId: a.taskId,
    title: a.title,
    className: a.className,
    teacherLine: a.publisherText.replace('发布于', '布置于'),
    deadline: a.deadlineText,
    remainText: remainTextOf(a.deadlineBanner),
    requirement,
    videoDuration: sample ? '02:14' : '',
    hasVideo,
    imageCount: a.imageCount,
    submitted,
    expired: a.isExpired,
    submittedAt: sample && a.submittedText === '' ? '刚刚' : a.submittedText,
    submissionText: sample && submitted ? '23' : '',
    submissionHasVideo: hasVideo,
    submissionImageCount: a.imageCount,
  };
}

export type AssignmentOpener = Pick<HomeworkChannel, 'openBasicDetail' | 'openDanceDetail'>;

/**
 * Asks the host to show the assignment on a screen of its own; settles once the host has answered,
 * and never fails. A failure is dropped: the wall has nothing to show for it, and the student can
 * simply tap again.
 */
export function openAssignment(a: HomeworkAssignment, channel: AssignmentOpener): Promise<void> {
  try {
    const call = a.isDance
      ? channel.openDanceDetail(danceDetailValues(a))
      : channel.openBasicDetail(a.isExpired, a.isSubmitted, a.taskId);
    return call.catch(() => {});
  } catch {
    // A channel that fails before it even sends is treated like one whose host said no.
    return Promise.resolve();
  }
}

/** What tells one card's assignment from another's: its task, or the sample itself. */
export function assignmentKey(a: HomeworkAssignment): unknown {
  return a.taskId !== '' ? a.taskId : a;
}
