import { textForm } from '../lang/values';
import { BaseChannel, serveHostCalls } from './base-channel';
import { NativeChannel } from './native-channel';

export const HOMEWORK_CHANNEL_NAME = 'kivora/homework';

/** The methods the module calls on "kivora/homework", by the operation that sends each. */
export const HOMEWORK_METHODS = {
  openOrganizationSelector: 'openOrganizationSelector',
  closeOrganizationSelector: 'closeOrganizationSelector',
  openHomeworkDetail: 'openHomeworkDetail',
  updatePendingBadge: 'updatePendingBadge',
  notifySubmitted: 'homeworkSubmitted',
} as const;

/** The host's calls that the module answers on "kivora/homework" while the wall listens. */
export const HOMEWORK_HOST_METHODS = ['showSubmitToast'] as const;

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
    await this.invoke(HOMEWORK_METHODS.openOrganizationSelector);
  }

  async closeOrganizationSelector(): Promise<void> {
    NativeChannel.instance.logQueue.flush();
    await this.invoke(HOMEWORK_METHODS.closeOrganizationSelector);
  }

  async openBasicDetail(expired: boolean, submitted: boolean, taskId: string): Promise<void> {
    const args: Record<string, unknown> = { submitted, expired };
    if (taskId) args.taskId = taskId;
    await this.invoke(HOMEWORK_METHODS.openHomeworkDetail, args);
  }

  async openDanceDetail(values: DanceDetailValues): Promise<void> {
    const args: Record<string, unknown> = { danceSegment: true };
    if (values.taskId) args.taskId = values.taskId;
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
    await this.invoke(HOMEWORK_METHODS.openHomeworkDetail, args);
  }

  async updatePendingBadge(count: number): Promise<void> {
    await this.invoke(HOMEWORK_METHODS.updatePendingBadge, { count: Math.max(count, 0) });
  }

  /** The host may take the screen down at this notice: what the log holds is written first. */
  async notifySubmitted(teacher: string, close = true): Promise<void> {
    NativeChannel.instance.logQueue.flush();
    await this.invoke(HOMEWORK_METHODS.notifySubmitted, { teacher, close });
  }

  /**
   * With a listener, serves the host's "showSubmitToast" (other names are not implemented); with
   * null, removes the channel's handler, so every call of the host is answered not implemented.
   */
  listenSubmitToast(listener: SubmitToastListener | null): void {
    if (!listener) {
      this.channel.setMethodCallHandler(null);
      return;
    }
    this.channel.setMethodCallHandler(
      serveHostCalls(HOMEWORK_HOST_METHODS, {
        showSubmitToast: (args) => listener(submitToastTeacher(args)),
      }),
    );
  }
}
