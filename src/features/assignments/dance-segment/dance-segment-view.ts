// What the dance segment page shows, worked out from its inputs and, once loaded, the assignment.

import { limitVisible, visibleLength } from '../../../core/lang/text';
import type { HomeworkDetail, HomeworkReview } from '../../../models/homework-models';
import type { DanceSegmentArgs } from '../../../shell/route-args';
import { SAMPLE_REVIEW } from './demo-content';

export type DanceState = 'open' | 'submitted' | 'expired';

export interface DanceValues {
  readonly submitted: boolean;
  readonly expired: boolean;
  readonly title: string;
  readonly className: string;
  readonly teacherLine: string;
  readonly deadline: string;
  readonly remainText: string;
  readonly requirement: string;
  readonly hasVideo: boolean;
  readonly imageCount: number;
  readonly submittedAt: string;
  readonly submissionText: string;
  readonly submissionCount: number;
  readonly referenceCount: number;
}

export function danceValues(args: DanceSegmentArgs, detail: HomeworkDetail | null): DanceValues {
  if (!detail) {
    return {
      submitted: args.submitted,
      expired: args.expired,
      title: args.title,
      className: args.className,
      teacherLine: args.teacherLine,
      deadline: args.deadline,
      remainText: args.remainText,
      requirement: args.requirement,
      hasVideo: args.hasVideo,
      imageCount: args.imageCount,
      submittedAt: args.submittedAt,
      submissionText: args.submissionText,
      submissionCount: args.submissionImageCount + (args.submissionHasVideo ? 1 : 0),
      referenceCount: args.imageCount + (args.hasVideo ? 1 : 0),
    };
  }
  const submitted = detail.status === 'submitted';
  const expired = detail.isExpired;
  const hasVideo = detail.taskVideos.length > 0;
  return {
    submitted,
    expired,
    title: detail.taskName,
    className: detail.className,
    teacherLine: detail.teacherLine,
    deadline: detail.deadlineText,
    remainText: submitted || expired ? '' : detail.remainText,
    requirement: detail.taskContent,
    hasVideo,
    imageCount: detail.taskImages.length,
    submittedAt: detail.submittedAtText,
    submissionText: detail.submission?.content ?? '',
    submissionCount: detail.submission?.attachmentCount ?? 0,
    referenceCount: detail.taskImages.length + (hasVideo ? 1 : 0),
  };
}

/** Expired wins over submitted. */
export function danceState(values: DanceValues): DanceState {
  if (values.expired) return 'expired';
  return values.submitted ? 'submitted' : 'open';
}

export interface RequirementAttachment {
  readonly isVideo: boolean;
  /** Null in the demo. */
  readonly url: string | null;
  readonly caption: string;
  /** Position among the attachments of the same kind. */
  readonly index: number;
  readonly primary: boolean;
}

function videosThenImages(
  videos: readonly (string | null)[],
  images: readonly (string | null)[],
  caption = '',
) {
  return [
    ...videos.map((url, index) => ({ isVideo: true, url, caption, index, primary: index === 0 })),
    ...images.map((url, index) => ({ isVideo: false, url, caption: '', index, primary: false })),
  ];
}

export function requirementAttachments(
  args: DanceSegmentArgs,
  detail: HomeworkDetail | null,
): RequirementAttachment[] {
  if (detail) return videosThenImages(detail.taskVideos, detail.taskImages);
  return videosThenImages(
    args.hasVideo ? [null] : [],
    Array.from({ length: Math.max(0, args.imageCount) }, () => null),
    args.videoDuration,
  );
}

export function submissionAttachments(
  args: DanceSegmentArgs,
  detail: HomeworkDetail | null,
): RequirementAttachment[] {
  const submission = detail?.submission;
  if (submission) return videosThenImages(submission.videoUrls, submission.imageUrls);
  return videosThenImages(
    args.submissionHasVideo ? [null] : [],
    Array.from({ length: Math.max(0, args.submissionImageCount) }, () => null),
  );
}

/** The review the discussion hangs under: the comment page's, else the detail's. */
export function review(
  commentReview: HomeworkReview | null | undefined,
  detail: HomeworkDetail | null,
): HomeworkReview | null {
  if (commentReview?.exists) return commentReview;
  return detail?.teacherReview?.exists ? detail.teacherReview : null;
}

/**
 * The stand-ins of pictures that are missing or cannot be drawn, as CSS backgrounds: the tiles show
 * them and hand them to the picture preview, which shows the same one under its picture icon.
 * Reference and submitted pictures alternate two tones by their index.
 */
const IMAGE_PLACEHOLDERS = [
  'linear-gradient(135deg, #b9d9c8, #86b8a0)',
  'linear-gradient(135deg, #d6c8e8, #a99bd0)',
] as const;

export function imagePlaceholder(index: number): string {
  return index % 2 === 0 ? IMAGE_PLACEHOLDERS[0] : IMAGE_PLACEHOLDERS[1];
}

/** The student's own photo that cannot be decoded (`_UploadFallback`): violet to pink. */
export const UPLOAD_FALLBACK = 'linear-gradient(135deg, #8b5cf6, #ec4899)';

export function gridColumns(count: number): number {
  if (count <= 1) return 1;
  return count === 2 || count === 4 ? 2 : 3;
}

/** The texts of a review's card; the sample texts stand where the review leaves a part empty. */
export function reviewCardTexts(review: HomeworkReview): { title: string; date: string; text: string } {
  return {
    title: `${review.teacherName !== '' ? review.teacherName : SAMPLE_REVIEW.teacherName}的点评`,
    date: review.reviewedAtText !== '' ? review.reviewedAtText : SAMPLE_REVIEW.reviewedAt,
    text: review.content !== '' ? review.content : SAMPLE_REVIEW.content,
  };
}

export type StarKind = 'full' | 'half' | 'empty';

export function reviewStars(rating: number): StarKind[] {
  const safe = Number.isFinite(rating) ? rating : 0;
  const full = Math.min(5, Math.max(0, Math.floor(safe)));
  const half = safe - full >= 0.5;
  return [0, 1, 2, 3, 4].map((i) => (i < full ? 'full' : i === full && half ? 'half' : 'empty'));
}

/**
 * The teacher's name in "李老师 布置于 07月26日 14:30"; the line whole without a marker; "老师" when
 * empty. A line without a date ("李老师 布置", as the detail writes it then) ends with "布置", which
 * counts as a marker too, so that the host is not told a teacher named "李老师 布置".
 */
export function teacherNameOf(teacherLine: string): string {
  const line = teacherLine.trim();
  if (line === '') return '老师';
  for (const marker of ['布置于', '发布于', '布置']) {
    const at = line.indexOf(marker);
    // A line that begins with the marker names nobody: it is kept whole, as a line without one.
    if (at > 0) return line.slice(0, at).trim() || '老师';
  }
  return line;
}

export const DESCRIPTION_LIMIT = 200;

// The limit and the counter count alike, by the characters the student sees (an emoji, a flag or a
// family joined by zero-width joiners is one), so that a full field reads 200/200 and never more.

/** The text within the limit: what goes beyond it is refused. */
export function limitDescription(text: string): string {
  return limitVisible(text, DESCRIPTION_LIMIT);
}

/** The counter beside the description's heading: "37/200". */
export function descriptionCounter(text: string): string {
  return `${visibleLength(text)}/${DESCRIPTION_LIMIT}`;
}
