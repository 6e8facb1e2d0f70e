/*
 * Turns homework page actions into calls on one host channel and passes the host's submit toast
 * back to a page. Outgoing methods await the host's reply and discard its result, so callers learn
 * only that the call finished or was rejected. Incoming calls go through a single handler that
 * listenSubmitToast installs or removes. Both detail methods use the same host method, and the
 * danceSegment key tells their argument maps apart.
 */
import { textForm } from '../lang/values';
import { BaseChannel } from './base-channel';
import type { MethodCall } from './method-channel';

export const HOMEWORK_CHANNEL_NAME = 'kivora/homework';

/** Everything a dance-segment assignment's host detail screen needs; the keys of "/dance-segment-detail". */
export interface DanceDetailValues {
  readonly taskId: string;
  readonly title: string;
  readonly className: string;
  readonly teacherLine: string;
  readonly deadline: string;
  readonly remainText: string;
  readonly requirement: string;
  readonly videoDuration: string;
  readonly hasVideo: boolean;
  readonly imageCount: number;
  readonly submitted: boolean;
  readonly expired: boolean;
  readonly submittedAt: string;
  readonly submissionText: string;
  readonly submissionHasVideo: boolean;
  readonly submissionImageCount: number;
}

export type SubmitToastListener = (teacher: string) => void;

/** The teacher's name of a "showSubmitToast" call, or "老师" when none was sent. */
export function submitToastTeacher(value: unknown): string {
  // Trimming comes before the fallback, so a name of blanks only also becomes '老师'.
  const name = textForm(value).trim();
  return name || '老师';
}

/** The homework pages' side of "kivora/homework". */
export class HomeworkChannel extends BaseChannel {
  private static shared: HomeworkChannel | undefined;

  static get instance(): HomeworkChannel {
    // Created on first use and then reused, so users of this getter share one channel object.
    HomeworkChannel.shared ??= new HomeworkChannel(HOMEWORK_CHANNEL_NAME);
    return HomeworkChannel.shared;
  }

  async openOrganizationSelector(): Promise<void> {
    await this.invoke('openOrganizationSelector');
  }

  async closeOrganizationSelector(): Promise<void> {
    await this.invoke('closeOrganizationSelector');
  }

  async openBasicDetail(expired: boolean, submitted: boolean, taskId: string): Promise<void> {
    // The map puts submitted before expired, the reverse of the parameter order. Both are
    // booleans, so swapped arguments would still compile.
    const args: Record<string, unknown> = { submitted, expired };
    if (taskId) args.taskId = taskId;
    await this.invoke('openHomeworkDetail', args);
  }

  async openDanceDetail(values: DanceDetailValues): Promise<void> {
    const args: Record<string, unknown> = { danceSegment: true };
    if (values.taskId) args.taskId = values.taskId;
    // Assigned after the optional taskId, so that key keeps its place right after danceSegment;
    // JSON.stringify writes these keys in insertion order.
    Object.assign(args, {
      title: values.title,
      className: values.className,
      teacherLine: values.teacherLine,
      deadline: values.deadline,
      remainText: values.remainText,
      requirement: values.requirement,
      videoDuration: values.videoDuration,
      hasVideo: values.hasVideo,
      imageCount: values.imageCount,
      submitted: values.submitted,
      expired: values.expired,
      submittedAt: values.submittedAt,
      submissionText: values.submissionText,
      submissionHasVideo: values.submissionHasVideo,
      submissionImageCount: values.submissionImageCount,
    });
    await this.invoke('openHomeworkDetail', args);
  }

  async updatePendingBadge(count: number): Promise<void> {
    // A negative count is sent as 0: Math.max(-2, 0) gives 0.
    await this.invoke('updatePendingBadge', { count: Math.max(count, 0) });
  }

  async notifySubmitted(teacher: string, close = true): Promise<void> {
    await this.invoke('homeworkSubmitted', { teacher, close });
  }

  /** With a listener, serves the host's "showSubmitToast"; with null, the host's calls go unanswered. */
  listenSubmitToast(listener: SubmitToastListener | null): void {
    if (!listener) {
      // With no handler left, the messenger replies "not implemented" to later host calls on this
      // channel.
      this.channel.setMethodCallHandler(null);
      return;
    }
    // The messenger keeps one handler per channel name, so a new listener replaces the earlier
    // one. Methods other than showSubmitToast get a null result, which the host sees as a
    // successful answer.
    this.channel.setMethodCallHandler((call: MethodCall) => {
      if (call.method === 'showSubmitToast') listener(submitToastTeacher(call.arguments));
      return null;
    });
  }
}
