import { idleQueue } from '../lang/idle-queue';
import {
  isJsonObject,
  type JsonObject,
  parseDecimalInt,
  roundHalfAwayFromZero,
  textForm,
} from '../lang/values';
import { BaseChannel, serveHostCalls } from './base-channel';
import { MethodChannel } from './method-channel';
import { MODULE_INFO } from './module-info';
import { PlatformException } from './platform-exception';

export const NATIVE_CHANNEL_NAME = 'kivora/native';

/** The code of the failure of a token that is not text. */
export const TOKEN_NOT_TEXT_CODE = 'E_TOKEN_NOT_TEXT';

/** The methods the module calls on "kivora/native", by the operation that sends each. */
export const NATIVE_METHODS = {
  getConfig: 'kivora/config/get',
  getToken: 'kivora/auth/getToken',
  getCommonHeaders: 'kivora/network/getCommonHeaders',
  getAiGameTabInfo: 'kivora/home/getAiGameTabInfo',
  openNativePage: 'kivora/navigation/openNativePage',
  closeFlutter: 'kivora/navigation/closeFlutter',
  hideKeyboard: 'kivora/keyboard/hide',
  uploadVideo: 'kivora/media/uploadVideo',
  logMessage: 'kivora/log/message',
} as const;

/** The host's calls that the module answers on "kivora/native"; any other is not implemented. */
export const NATIVE_HOST_METHODS = [
  'kivora/media/uploadProgress',
  'kivora/media/videoFirstFrame',
  'kivora/app/getInfo',
] as const;

export type ProgressHandler = (percent: number) => void;

export interface ActionDetailOptions {
  readonly taskId?: number;
  readonly homeworkTaskId?: string;
  readonly previousScores?: readonly number[];
  readonly continueImprove?: boolean;
}

export interface ActionPracticeOptions {
  readonly continueImprove?: boolean;
}

/** The percentage of a progress call, or null when none can be read. */
export function readProgressPercent(value: unknown): number | null {
  if (typeof value === 'number') {
    // NaN and infinities count as unreadable. Other numbers are rounded but not limited to 0 to
    // 100 here; takeProgress does that.
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  }
  if (value === undefined || value === null) return null;
  // Texts must be whole numbers: '37' gives 37, while '12.5' and 'abc' give null.
  const percent = parseDecimalInt(textForm(value));
  return percent !== null && Number.isSafeInteger(percent) ? percent : null;
}

/** The module's side of "kivora/native". */
export class NativeChannel extends BaseChannel {
  private static shared: NativeChannel | undefined;

  /**
   * Host-log lines that wait for an idle moment (the request log's). Written at once before the
   * module tells the host anything after which the host may take the screen down, and when the
   * screen is paused or hidden: a line still waiting then would be lost with the screen.
   */
  readonly logQueue = idleQueue();
  private readonly progressHandlers = new Map<string, ProgressHandler>();
  private readonly firstFrameListeners: Array<() => void> = [];
  private handlerInstalled = false;

  constructor(channel: MethodChannel = new MethodChannel(NATIVE_CHANNEL_NAME)) {
    super(channel);
  }

  /** The shared instance; the only one that ever answers the host's calls. */
  static get instance(): NativeChannel {
    NativeChannel.shared ??= new NativeChannel();
    return NativeChannel.shared;
  }

  /**
   * Without a limit of its own: start-up gives each attempt its own (and tries again), and gives an
   * attempt up through `signal`, which takes it off the bridge's waiting list.
   */
  getConfig(signal?: AbortSignal): Promise<JsonObject | null> {
    return this.invokeMap(NATIVE_METHODS.getConfig, { timeoutMs: null, signal });
  }

  /**
   * The token, or null when signed out. A token in another shape (a number, an object) is the
   * host's fault, not a signed-out student: the call fails (a request unsigned would only meet the
   * service's refusal), with its shape named and never its value.
   */
  async getToken(): Promise<string | null> {
    const token = await this.invoke(NATIVE_METHODS.getToken);
    if (typeof token === 'string' || token === null || token === undefined) return token ?? null;
    const shape = Array.isArray(token) ? '列表' : typeof token === 'object' ? '对象' : typeof token;
    throw new PlatformException(TOKEN_NOT_TEXT_CODE, `应用返回的令牌不是文本（${shape}）`);
  }

  async getCommonHeaders(): Promise<Record<string, string>> {
    const map = await this.invokeMap(NATIVE_METHODS.getCommonHeaders);
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(map ?? {})) headers[key] = textForm(value);
    return headers;
  }

  getAiGameTabInfo(): Promise<JsonObject | null> {
    return this.invokeMap(NATIVE_METHODS.getAiGameTabInfo);
  }

  async openNativePage(page: string, params: Record<string, unknown> = {}): Promise<void> {
    await this.invoke(NATIVE_METHODS.openNativePage, { page, params });
  }

  openAiGame(url: string): Promise<void> {
    // An empty address is left out, so the host receives an empty params map.
    return this.openNativePage('aiGame', url ? { url } : {});
  }

  openMoreRecommendPractice(): Promise<void> {
    return this.openNativePage('moreRecommendPractice', { topicId: 0, eventId: '' });
  }

  openActionDetail(actionId: number, options: ActionDetailOptions = {}): Promise<void> {
    const { taskId = 0, homeworkTaskId = '', previousScores = [], continueImprove = false } = options;
    // The action id is sent under two keys. The order written here is the order in the JSON text,
    // which the tests compare exactly, so new keys belong where the hosts expect them.
    const params: Record<string, unknown> = { actionId, move_id: actionId, taskId, continueImprove };
    if (homeworkTaskId) params.homeworkTaskId = homeworkTaskId;
    // Scores travel as one comma-separated text: [80, 92] becomes '80,92'. With no scores the key
    // is left out.
    if (previousScores.length > 0)
      params.previousScores = previousScores.map((score) => String(score)).join(',');
    return this.openNativePage('actionDetail', params);
  }

  openActionPractice(
    actionId: number,
    homeworkId: number,
    homeworkTaskId: string,
    options: ActionPracticeOptions = {},
  ): Promise<void> {
    const params: Record<string, unknown> = {
      homeworkId,
      actionId,
      move_id: actionId,
      continueImprove: options.continueImprove ?? false,
    };
    // Added last and only when not empty, so a practice outside a homework task carries no such
    // key.
    if (homeworkTaskId) params.homeworkTaskId = homeworkTaskId;
    return this.openNativePage('actionPractice', params);
  }

  openPracticeReport(practiceId: string, savedRecordingLocalPath: string): Promise<void> {
    return this.openNativePage('practiceReport', { practiceId, savedRecordingLocalPath });
  }

  async closeFlutter(): Promise<void> {
    NativeChannel.instance.logQueue.flush();
    await this.invoke(NATIVE_METHODS.closeFlutter);
  }

  async hideKeyboard(): Promise<void> {
    await this.invoke(NATIVE_METHODS.hideKeyboard);
  }

  async logMessage(message: string): Promise<void> {
    await this.invoke(NATIVE_METHODS.logMessage, { tag: 'FlutterApi', message });
  }

  /**
   * Asks the host to upload a local video to the object storage. Progress reaches `onProgress`
   * while the call runs; the host's stored key (or null) is the result. The call has no time limit:
   * it lasts as long as the host's transfer.
   *
   * The contract has no way to stop the host's transfer, so `signal` only lets go of it: the call
   * fails at once, and the host's progress and answer, should they come, are dropped.
   */
  async uploadVideo(
    filePath: string,
    objectKey: string,
    onProgress: ProgressHandler,
    uploadToken: string,
    signal?: AbortSignal,
  ): Promise<string | null> {
    if (signal?.aborted) throw signal.reason;
    this.answerHostCalls();
    const handler: ProgressHandler = (percent) => {
      if (!signal?.aborted) onProgress(percent);
    };
    this.progressHandlers.set(objectKey, handler);
    try {
      const result = await this.invoke(
        NATIVE_METHODS.uploadVideo,
        { filePath, uploadToken, objectKey, uploadId: objectKey },
        { timeoutMs: null, signal },
      );
      return typeof result === 'string' ? result : null;
    } finally {
      // Only our own handler goes: a newer upload under the same key keeps its handler.
      if (this.progressHandlers.get(objectKey) === handler) this.progressHandlers.delete(objectKey);
    }
  }

  addVideoFirstFrameListener(listener: () => void): void {
    this.answerHostCalls();
    this.firstFrameListeners.push(listener);
  }

  removeVideoFirstFrameListener(listener: () => void): void {
    // Removes the first match only: a listener added twice runs twice per frame and needs two
    // removals. An unknown listener is ignored.
    const index = this.firstFrameListeners.indexOf(listener);
    if (index >= 0) this.firstFrameListeners.splice(index, 1);
  }

  /**
   * Starts answering the host's calls on this channel (progress, first frames, what the module
   * is); installed once, never removed. Call it on the shared instance only: installing replaces
   * any other handler.
   */
  answerHostCalls(): void {
    if (this.handlerInstalled) return;
    this.handlerInstalled = true;
    this.channel.setMethodCallHandler(
      serveHostCalls(NATIVE_HOST_METHODS, {
        'kivora/media/uploadProgress': (args) => this.takeProgress(args),
        'kivora/media/videoFirstFrame': () => {
          for (const listener of [...this.firstFrameListeners]) listener();
        },
        // The same facts as the version line.
        'kivora/app/getInfo': () => ({ ...MODULE_INFO }),
      }),
    );
  }

  private takeProgress(args: unknown): void {
    if (!isJsonObject(args)) return;
    const uploadId = textForm(args.uploadId);
    const percent = readProgressPercent(args.percent);
    // Unreadable progress is skipped, so the page keeps the last value it was given.
    if (percent === null) return;
    // Limited to 0 to 100 after rounding: 101.6 becomes 102 and then 100. Progress for an upload
    // that has ended or is unknown finds no handler and does nothing.
    this.progressHandlers.get(uploadId)?.(Math.min(100, Math.max(0, percent)));
  }
}
