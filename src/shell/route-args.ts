// Decoding of route arguments: the one place that knows each route's keys, types and defaults.
import type { DanceDetailValues } from '../core/bridge/homework-channel';
import { isJsonObject, parseDecimalInt, textForm } from '../core/lang/values';
import { CompletionAction } from '../models/completion-action';
import { boolValue } from '../models/value-readers';

export type RouteArgsMap = Readonly<Record<string, unknown>>;

/** The text form of a value; when that is empty, the fallback. A text of blanks counts as not empty. */
export function stringArg(value: unknown, fallback = ''): string {
  const text = textForm(value);
  return text.length > 0 ? text : fallback;
}

/**
 * An integer unchanged; anything else through its text form as a decimal integer. A number with a
 * fraction gives the fallback. JSON cannot tell 3 from 3.0, so a whole number counts as an integer.
 */
export function intArg(value: unknown, fallback = 0): number {
  const number = typeof value === 'number' ? value : parseDecimalInt(textForm(value));
  // Digits beyond what a number holds exactly do not read as an integer.
  return number !== null && Number.isSafeInteger(number) ? number : fallback;
}

/** A truth value unchanged, a number when not zero, a text when it reads "true" or "1". */
export function boolArg(value: unknown): boolean {
  return boolValue(value);
}

/** Earlier scores, from a list or a comma-separated text; unreadable and negative ones are dropped. */
export function scoreList(value: unknown): number[] {
  let scores: number[];
  if (Array.isArray(value)) scores = value.map((item) => intArg(item, -1));
  else if (typeof value === 'string' && value.trim() !== '') {
    scores = value.split(',').map((piece) => intArg(piece.trim(), -1));
  } else return [];
  return scores.filter((score) => score >= 0);
}

/** "false only when the value is the truth value false". */
function trueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** The value's text form; absent or null gives the default, an empty text stays empty. */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The host's moves of "/training-completion": each map among the list's elements, others skipped. */
export function completionActions(value: unknown): CompletionAction[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map(
      (item) =>
        new CompletionAction(
          intArg(item.actionId),
          intArg(item.homeworkId),
          textOr(item.name, '动作'),
          intArg(item.completedCount),
          intArg(item.requiredCount, 1),
          '',
        ),
    );
}

/** The one input of the web view page. */
export class WebViewArgs {
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly url: string,
    readonly title: string | null = null,
    headers: Record<string, string> = {},
  ) {
    this.headers = Object.freeze({ ...headers });
  }
}

function argsMap(args: unknown): RouteArgsMap {
  return isJsonObject(args) ? args : {};
}

export interface HomeworkDetailArgs {
  readonly submitted: boolean;
  readonly expired: boolean;
  readonly taskId: string;
}

export function decodeHomeworkDetailArgs(args: unknown): HomeworkDetailArgs {
  const map = argsMap(args);
  return { submitted: map.submitted === true, expired: map.expired === true, taskId: stringArg(map.taskId) };
}

/**
 * The arguments of "/dance-segment-detail" are what the host is handed when the wall opens a
 * dance-segment assignment (`HomeworkChannel.openDanceDetail`): one record for both ends.
 */
export type DanceSegmentArgs = DanceDetailValues;

export function decodeDanceSegmentArgs(args: unknown): DanceSegmentArgs {
  const map = argsMap(args);
  return {
    title: stringArg(map.title, '《茉莉花》成品舞 A 段'),
    className: stringArg(map.className, '中国舞二班'),
    teacherLine: stringArg(map.teacherLine, '李老师 布置于 07月26日 14:30'),
    deadline: stringArg(map.deadline, '今天 20:00'),
    remainText: stringArg(map.remainText, '仅剩 6 小时'),
    requirement: stringArg(
      map.requirement,
      '跟练视频完成前 8 个八拍，注意手位与眼神的配合，动作要舒展到位。完整录制一遍并上传，配一张造型定格照片。',
    ),
    videoDuration: stringArg(map.videoDuration, '02:14'),
    hasVideo: trueUnlessFalse(map.hasVideo),
    imageCount: intArg(map.imageCount, 2),
    submitted: boolArg(map.submitted),
    expired: boolArg(map.expired),
    submittedAt: stringArg(map.submittedAt, '刚刚'),
    submissionText: stringArg(map.submissionText, '23'),
    submissionHasVideo: trueUnlessFalse(map.submissionHasVideo),
    submissionImageCount: intArg(map.submissionImageCount, 1),
    taskId: stringArg(map.taskId),
  };
}

export interface TrainingCompletionArgs {
  readonly homeworkId: number;
  readonly actionId: number;
  readonly currentActionIndex: number;
  readonly actions: readonly CompletionAction[];
  readonly actionName: string;
  readonly completedPracticeCount: number;
  readonly requiredPracticeCount: number;
  readonly score: number;
  readonly duration: string;
  readonly lollipopCount: number;
  readonly practiceId: string;
  readonly savedRecordingLocalPath: string;
  readonly continueImprove: boolean;
  readonly previousScores: readonly number[];
  readonly taskId: string;
}

export function decodeTrainingCompletionArgs(args: unknown): TrainingCompletionArgs {
  const map = argsMap(args);
  return {
    homeworkId: intArg(map.homeworkId),
    actionId: intArg(map.actionId),
    currentActionIndex: intArg(map.currentActionIndex),
    actions: completionActions(map.actions),
    actionName: textOr(map.actionName, '当前动作'),
    completedPracticeCount: intArg(map.completedPracticeCount, 1),
    requiredPracticeCount: intArg(map.requiredPracticeCount, 3),
    score: intArg(map.score, 88),
    duration: textOr(map.duration, '52秒'),
    lollipopCount: intArg(map.lollipopCount, 2),
    practiceId: textOr(map.practiceId, ''),
    savedRecordingLocalPath: textOr(map.savedRecordingLocalPath, ''),
    continueImprove: boolArg(map.continueImprove),
    previousScores: scoreList(map.previousScores),
    taskId: stringArg(map.taskId),
  };
}

export interface LollipopDetailArgs {
  /** The balance the opener knew; null when it had none yet (the history then reads it itself). */
  readonly balance: number | null;
  readonly marketUrl: string;
}

// The module's own callers pass the right types; anything else reads as the default rather than
// leaking a wrong type into the page.
export function decodeLollipopDetailArgs(args: unknown): LollipopDetailArgs {
  const map = argsMap(args);
  return {
    balance: typeof map.balance === 'number' && Number.isSafeInteger(map.balance) ? map.balance : null,
    marketUrl: typeof map.marketUrl === 'string' ? map.marketUrl : '',
  };
}

export interface LollipopEarnArgs {
  readonly url: string;
  readonly enabled: boolean;
}

export function decodeLollipopEarnArgs(args: unknown): LollipopEarnArgs {
  const map = argsMap(args);
  return { url: typeof map.url === 'string' ? map.url : '', enabled: map.enabled === true };
}

export interface HostCheckArgs {
  /** How long a check that waits for a person (a pick, a trip to the background) waits, in seconds. */
  readonly waitSeconds: number;
  /** The page of another origin that opens a popup from the module's frame; empty: the service's own. */
  readonly popupFrameUrl: string;
}

const HOST_CHECK_WAIT_SECONDS = 30;

export function decodeHostCheckArgs(args: unknown): HostCheckArgs {
  const map = argsMap(args);
  const wait = intArg(map.waitSeconds, HOST_CHECK_WAIT_SECONDS);
  return {
    waitSeconds: wait >= 1 && wait <= 300 ? wait : HOST_CHECK_WAIT_SECONDS,
    popupFrameUrl: typeof map.popupFrameUrl === 'string' ? map.popupFrameUrl.trim() : '',
  };
}

/** Turns the host's "initialParams" into the first page's argument value. */
export function resolveInitialArguments(name: string, initialParams: RouteArgsMap): unknown {
  switch (name) {
    case '/homework-detail':
      return {
        submitted: initialParams.submitted === true,
        expired: initialParams.expired === true,
        taskId: textForm(initialParams.taskId),
      };
    case '/dance-segment-detail':
    case '/training-completion':
    case '/host-check':
      return initialParams;
    case '/webview': {
      const url = textForm(initialParams.url);
      if (!url) return null;
      const title = initialParams.title;
      const headers: Record<string, string> = {};
      if (isJsonObject(initialParams.headers)) {
        for (const [key, value] of Object.entries(initialParams.headers)) {
          headers[key] = value === null ? 'null' : textForm(value);
        }
      }
      return new WebViewArgs(url, title === undefined || title === null ? null : textForm(title), headers);
    }
    default:
      return null;
  }
}
