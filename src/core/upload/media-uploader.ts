import { NativeChannel, readProgressPercent } from '../bridge/native-channel';
import { isMissingPluginException, isPlatformException } from '../bridge/platform-exception';
import { type ApiClient, UPLOAD_IDLE_TIMEOUT_MS } from '../network/api-client';
import { ApiException, isApiException } from '../network/api-exception';
import { IdleLimit } from '../network/idle-limit';
import type { LocalFile } from '../platform/file';
import { mimeTypeOf } from './mime-types';
import {
  buildHomeworkVideoObjectKey,
  buildQiniuPublicUrl,
  lastPathSegment,
  videoFileName,
} from './object-names';
import { abortableUpload } from './upload-abort';
import { uploadFailureMessage } from './upload-failure';
import { fullUrl, parseUploadBody, readVideoToken, type VideoToken } from './upload-reply';
import { FILE_MISSING_TEXT, UPLOAD_TIMEOUT_TEXT, VIDEO_UPLOAD_FAILURE_TEXT } from './upload-texts';

export { buildHomeworkVideoObjectKey, buildQiniuPublicUrl, videoFileName } from './object-names';
export { isUploadAborted } from './upload-abort';
export { uploadFailureMessage } from './upload-failure';
export { fullUrl, parseUploadBody } from './upload-reply';

export type UploadApiClient = Pick<ApiClient, 'post' | 'postMultipart'>;
export type VideoUploadChannel = Pick<NativeChannel, 'uploadVideo'>;

/** Bytes sent as the host reports its progress: whole percents 0 to 100, each change once. */
function wholePercents(onProgress: (percent: number) => void): (sent: number, total: number) => void {
  let last: number | null = null;
  return (sent, total) => {
    if (!(total > 0)) return;
    const percent = readProgressPercent(Math.min(100, Math.max(0, (sent * 100) / total)));
    if (percent === null || percent === last) return;
    last = percent;
    onProgress(percent);
  };
}

const VIDEO_TOKEN_PATH = '/apix/v1/upload/token';
const COMMON_PART_NAME = 'file';

/**
 * Turns a picked file into a public address. Videos go through the host, which uploads straight to
 * the object storage and reports progress; pictures, and videos on a host that cannot upload, go
 * to the service's common upload. Every failure of its own is an `ApiException` fit to show.
 */
export class MediaUploader {
  private readonly apiClient: UploadApiClient;
  private readonly nativeChannel: VideoUploadChannel;
  /** The time in the last video's name: every name of this run is later than the one before. */
  private lastNameMillis = 0;
  /**
   * The host answered that it cannot upload: the run's later videos go to the common upload at
   * once, without an upload token the host would not use (a failed token request would otherwise
   * fail a video the common upload takes).
   */
  private hostCannotUpload = false;

  constructor(apiClient: UploadApiClient, nativeChannel: VideoUploadChannel = NativeChannel.instance) {
    this.apiClient = apiClient;
    this.nativeChannel = nativeChannel;
  }

  /**
   * `onProgress` hears whole percentages of a video's upload, through the host or, where the host
   * cannot upload, through the common upload; pictures report none.
   *
   * `signal` gives the upload up at any point: the token request and the common upload's transfer
   * stop; the host's transfer cannot be stopped, so its progress and answer are dropped. The upload
   * then fails at once with an error that `isUploadAborted` recognises, and reports no more
   * progress; with a signal aborted beforehand, nothing is read or sent.
   */
  async uploadFile(
    file: LocalFile | null,
    onProgress: (percent: number) => void,
    isVideo: boolean,
    signal?: AbortSignal,
  ): Promise<string> {
    const progress = (percent: number) => {
      if (!signal?.aborted) onProgress(percent);
    };
    // Whatever the transfer failed with once it was given up, it was given up.
    return abortableUpload(signal, () => this.upload(file, progress, isVideo, signal));
  }

  private async upload(
    file: LocalFile | null,
    onProgress: (percent: number) => void,
    isVideo: boolean,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    if (file === null || !(file.size > 0)) throw new ApiException(FILE_MISSING_TEXT);
    if (!isVideo) return this._uploadCommon(file, undefined, signal);
    if (this.hostCannotUpload) return this._uploadCommon(file, onProgress, signal);
    return (
      (await this._uploadVideo(file, onProgress, signal)) ?? this._uploadCommon(file, onProgress, signal)
    );
  }

  /** The public address, or null when the host has no upload method. */
  private async _uploadVideo(
    file: LocalFile,
    onProgress: (percent: number) => void,
    signal: AbortSignal | undefined,
  ): Promise<string | null> {
    const token = await this._videoToken(signal);
    const now = Date.now();
    // Two tokens answered within one millisecond (uploads started again together when the network
    // is back) would give two videos one name, and the later one would overwrite the earlier: the
    // time in a name moves on by a millisecond where it would repeat.
    const nameMillis = Math.max(now, this.lastNameMillis + 1);
    this.lastNameMillis = nameMillis;
    const fileName = videoFileName(file.name, nameMillis);
    let objectKey = buildHomeworkVideoObjectKey(fileName, token.path, new Date(now));
    let storedKey: string | null;
    // Silence counts from the ask: a host that neither answers nor reports progress for a minute
    // fails the upload (its tile offers "重试") rather than leaving it uploading for ever.
    const idle = new IdleLimit(UPLOAD_IDLE_TIMEOUT_MS, signal);
    idle.touch();
    try {
      storedKey = await this.nativeChannel.uploadVideo(
        file.path,
        objectKey,
        (percent) => {
          idle.touch();
          onProgress(percent);
        },
        token.uploadToken,
        idle.signal,
      );
    } catch (error) {
      if (idle.expired) throw new ApiException(UPLOAD_TIMEOUT_TEXT, null, error);
      if (isMissingPluginException(error)) {
        this.hostCannotUpload = true;
        return null;
      }
      if (isPlatformException(error)) {
        throw new ApiException(error.message.trim() || VIDEO_UPLOAD_FAILURE_TEXT, error.code, error);
      }
      throw error;
    } finally {
      idle.stop();
    }
    if (typeof storedKey === 'string' && storedKey !== '') objectKey = storedKey;
    return buildQiniuPublicUrl(token.cdnDomain, objectKey);
  }

  private async _videoToken(signal: AbortSignal | undefined): Promise<VideoToken> {
    return readVideoToken(await this.apiClient.post(VIDEO_TOKEN_PATH, { scene: 'video_replay' }, signal));
  }

  private async _uploadCommon(
    file: LocalFile,
    onProgress: ((percent: number) => void) | undefined,
    signal: AbortSignal | undefined,
  ): Promise<string> {
    const fileName = lastPathSegment(file.name).trim() || COMMON_PART_NAME;
    const content = await file.bytes();
    const form = new FormData();
    form.append(COMMON_PART_NAME, content.slice(0, content.size, mimeTypeOf(fileName)), fileName);
    try {
      const progress = onProgress ? wholePercents(onProgress) : undefined;
      return fullUrl(parseUploadBody(await this.apiClient.postMultipart(form, progress, signal)));
    } catch (error) {
      if (isApiException(error)) throw new ApiException(uploadFailureMessage(error), error.code, error.data);
      throw error;
    }
  }
}
