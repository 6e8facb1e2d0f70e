/*
 * Checks MediaUploader and its helpers against fakes, so that each answer of the service and of
 * the host can be chosen. FakeApi stands for the token request and the common upload, FakeChannel
 * for the host; both record what they were handed, and the tests read those records beside the
 * address or error that comes back. A video goes from token to host to public address, and turns
 * to the common upload when the host lacks the method; a picture takes the common upload at once.
 * The last groups cover progress and giving up, where the order of events decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../bridge/platform-exception';
import { ApiException, isApiException } from '../network/api-exception';
import type { ApiRequest, ApiResponse } from '../network/api-types';
import { failureOf } from '../network/testing/failures';
import { TransportError, type TransportErrorKind } from '../network/transport-error';
import { type LocalFile, localFileFromBlob } from '../platform/file';
import {
  buildHomeworkVideoObjectKey,
  buildQiniuPublicUrl,
  isUploadAborted,
  MediaUploader,
  type UploadApiClient,
  uploadFailureMessage,
  type VideoUploadChannel,
  videoFileName,
} from './media-uploader';

const REQUEST: ApiRequest = {
  method: 'POST',
  url: 'https://svc.example/api/common/upload',
  path: '/api/common/upload',
  headers: {},
  queryParameters: {},
  data: undefined,
  extra: new Map(),
};

function responseWith(status: number, data: unknown): ApiResponse {
  return { status, data, headers: new Headers(), request: REQUEST };
}

/**
 * The path has outer slashes and the domain a trailing one and no scheme, so an address built from
 * this body shows that the joins tidy up both.
 */
const TOKEN_BODY = {
  code: 1,
  data: { upload_token: 'up-tok', path: '/homework/video/', cdn_domain: 'cdn.example.com/' },
};

class FakeApi implements UploadApiClient {
  readonly posts: Array<{ path: string; data: unknown }> = [];
  readonly forms: FormData[] = [];
  tokenAnswer: ApiResponse = responseWith(200, TOKEN_BODY);
  /**
   * The body is JSON text where the token answer is an object: the uploader parses the upload
   * reply itself. An Error put here is thrown instead of returned.
   */
  uploadAnswer: ApiResponse | Error = responseWith(
    200,
    JSON.stringify({ code: 1, data: { fullurl: 'https://cdn.example.com/u/a.png' } }),
  );

  /** The signal each request was handed, in order. */
  readonly signals: Array<AbortSignal | undefined> = [];

  async post(path: string, data?: Record<string, unknown>, signal?: AbortSignal): Promise<ApiResponse> {
    this.posts.push({ path, data });
    this.signals.push(signal);
    return this.tokenAnswer;
  }

  /** Bytes the fake "sends" when the caller listens for upload progress. */
  sent: Array<[number, number]> = [];

  async postMultipart(
    form: FormData,
    onUploadProgress?: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<ApiResponse> {
    this.forms.push(form);
    this.signals.push(signal);
    // Progress is reported before the answer or the error, and only to a caller that passed a
    // listener.
    if (onUploadProgress) for (const [sent, total] of this.sent) onUploadProgress(sent, total);
    if (this.uploadAnswer instanceof Error) throw this.uploadAnswer;
    return this.uploadAnswer;
  }
}

/**
 * Records the call before reply runs, so a host that rejects or never answers still counts as
 * asked. The reply function gets the progress callback and the signal, and so can play a slow,
 * silent or failing host.
 */
class FakeChannel implements VideoUploadChannel {
  readonly calls: Array<{ filePath: string; objectKey: string; uploadToken: string }> = [];
  readonly signals: Array<AbortSignal | undefined> = [];
  constructor(
    private readonly reply: (
      onProgress: (percent: number) => void,
      signal: AbortSignal | undefined,
    ) => Promise<string | null>,
  ) {}

  uploadVideo(
    filePath: string,
    objectKey: string,
    onProgress: (percent: number) => void,
    uploadToken: string,
    signal?: AbortSignal,
  ): Promise<string | null> {
    this.calls.push({ filePath, objectKey, uploadToken });
    this.signals.push(signal);
    return this.reply(onProgress, signal);
  }
}

function picked(name: string, content = 'bytes'): LocalFile {
  return localFileFromBlob(new Blob([content]), name);
}

describe('object names and addresses', () => {
  // The extension is what follows the last dot of the last path part, in lower case; the dot in
  // the folder 'v.1' does not count. A name without one, or with one such as avi that is not kept,
  // becomes mp4.
  it.each([
    ['clip.MOV', 'homework_1721990000123.mov'],
    ['clip', 'homework_1721990000123.mp4'],
    ['clip.avi', 'homework_1721990000123.mp4'],
    ['DCIM/2024.07/clip.M4V', 'homework_1721990000123.m4v'],
    ['DCIM/v.1/clip', 'homework_1721990000123.mp4'],
    ['a.webm', 'homework_1721990000123.webm'],
    ['a.3GP', 'homework_1721990000123.3gp'],
  ])('names %s as %s', (name, expected) => {
    expect(videoFileName(name, 1_721_990_000_123)).toBe(expected);
  });

  // Each character outside ASCII letters, digits, dot, underscore and hyphen turns into one
  // underscore: four Chinese characters and a space make five. Only the outer slashes of the
  // prefix go, so 'a b' keeps its space, and an empty prefix leaves the key starting with a slash.
  it.each([
    ['homework_1721990000123.mov', '/homework/video/', 'homework/video/20240726/homework_1721990000123.mov'],
    ['我的 视频.mp4', '//a b//', 'a b/20240726/_____.mp4'],
    ['a-b_c.D.mp4', '', '/20240726/a-b_c.D.mp4'],
  ])('keys %s under %s', (name, prefix, expected) => {
    // Months count from 0, so 6 is July. One second before midnight, a date taken in UTC would
    // already be the 27th in zones west of Greenwich; the test below, just past midnight, covers
    // the zones east of it.
    expect(buildHomeworkVideoObjectKey(name, prefix, new Date(2024, 6, 26, 23, 59, 59))).toBe(expected);
  });

  it('writes month and day with two digits in local time', () => {
    expect(buildHomeworkVideoObjectKey('v.mp4', 'p', new Date(2025, 0, 5, 0, 0, 1))).toBe('p/20250105/v.mp4');
  });

  it.each([
    [' cdn.example.com// ', '/homework/a.mp4', 'https://cdn.example.com/homework/a.mp4'],
    ['http://cdn.example.com', 'a.mp4', 'http://cdn.example.com/a.mp4'],
    ['https://cdn.example.com/', '//a.mp4', 'https://cdn.example.com//a.mp4'],
  ])('addresses %s + %s', (domain, key, expected) => {
    expect(buildQiniuPublicUrl(domain, key)).toBe(expected);
  });
});

describe('uploadFailureMessage', () => {
  // Builds the pair the uploader meets: an ApiException whose data is the TransportError behind
  // it. The response and the message are left out of the inner error when not given, rather than
  // passed as undefined.
  const transport = (
    kind: TransportErrorKind,
    options: { status?: number; cause?: unknown; message?: string } = {},
  ) =>
    new ApiException(
      options.message ?? '',
      options.status ? String(options.status) : null,
      new TransportError(kind, REQUEST, {
        ...(options.status ? { response: responseWith(options.status, '') } : {}),
        cause: options.cause,
        ...(options.message !== undefined ? { message: options.message } : {}),
      }),
    );

  // The kind of failure decides before the message does: 413, time limits and lost connections get
  // fixed texts. Broken connections are recognised by their wording, searched through nested
  // causes too: 'terminated' says nothing, its cause 'EPIPE: Broken pipe' does. Other failures
  // show their own message, or a general text when it is empty.
  it.each([
    ['a 413 response', transport('badResponse', { status: 413 }), '文件过大，上传失败'],
    ['a time limit', transport('timeout', { message: '请求超时' }), '上传超时，请检查网络后重试'],
    ['a connection failure', transport('connection'), '网络连接失败，请检查网络后重试'],
    [
      'a reset',
      transport('unknown', { cause: new Error('Connection reset by peer') }),
      '网络连接中断，请稍后重试',
    ],
    [
      'a nested broken pipe',
      transport('unknown', {
        cause: new TypeError('terminated', { cause: new Error('EPIPE: Broken pipe') }),
      }),
      '网络连接中断，请稍后重试',
    ],
    [
      'an abort in the message',
      transport('unknown', { message: 'Connection aborted' }),
      '网络连接中断，请稍后重试',
    ],
    ['another unknown error', transport('unknown', { cause: new Error('bad things') }), '网络请求失败'],
    ['a cancellation', transport('cancel'), '网络请求失败'],
    [
      'a bad response with a message',
      transport('badResponse', { status: 502, message: '网关错误' }),
      '网关错误',
    ],
    ['a reply failure', new ApiException('上传失败', '500', null), '上传失败'],
    ['an empty message', new ApiException('', null, null), '网络请求失败'],
  ])('%s', (_case, error, expected) => {
    expect(uploadFailureMessage(error)).toBe(expected);
  });
});

describe('MediaUploader common upload', () => {
  it('uploads a picture as one "file" part typed by its extension and returns the address', async () => {
    const api = new FakeApi();
    const uploader = new MediaUploader(api, new FakeChannel(() => Promise.resolve(null)));
    const onProgress = vi.fn();
    // Spaces and folder are cut from the name, its case is kept, and the type is looked up without
    // regard to case: ' DCIM/a.JPG ' becomes 'a.JPG', image/jpeg.
    expect(await uploader.uploadFile(picked(' DCIM/a.JPG '), onProgress, false)).toBe(
      'https://cdn.example.com/u/a.png',
    );
    const part = api.forms[0]?.get('file');
    expect(part instanceof File && [part.name, part.type, await part.text()]).toEqual([
      'a.JPG',
      'image/jpeg',
      'bytes',
    ]);
    expect([...(api.forms[0]?.keys() ?? [])]).toEqual(['file']);
    expect(api.posts).toHaveLength(0);
    expect(onProgress).not.toHaveBeenCalled();
  });

  // An unknown or absent extension is no error; the part goes out as application/octet-stream.
  // 'dir/ ' has nothing left after its last slash once trimmed, so the part is called 'file'.
  it.each([
    ['note.qqq', 'note.qqq', 'application/octet-stream'],
    ['noextension', 'noextension', 'application/octet-stream'],
    ['dir/ ', 'file', 'application/octet-stream'],
    ['clip.mov', 'clip.mov', 'video/quicktime'],
    ['photo.avif', 'photo.avif', 'image/avif'],
    ['scan.TIF', 'scan.TIF', 'image/tiff'],
    ['icon.ico', 'icon.ico', 'image/vnd.microsoft.icon'],
    ['clip.m4v', 'clip.m4v', 'video/x-m4v'],
  ])('names the part of %j %j, typed %s', async (name, expectedName, expectedType) => {
    const api = new FakeApi();
    await new MediaUploader(api, new FakeChannel(() => Promise.resolve(null))).uploadFile(
      picked(name),
      () => {},
      false,
    );
    const part = api.forms[0]?.get('file');
    expect(part instanceof File && [part.name, part.type]).toEqual([expectedName, expectedType]);
  });

  // fullurl wins when both are there; url steps in when fullurl is empty, but has to be absolute,
  // which is why '/u/a.png' is among the failures below.
  it.each([
    [
      'a full address',
      { code: 1, data: { fullurl: 'https://cdn/a.png', url: 'https://other/a.png' } },
      'https://cdn/a.png',
    ],
    ['an absolute url', { code: 1, data: { fullurl: '', url: 'http://cdn/a.png' } }, 'http://cdn/a.png'],
  ])('reads %s from the reply', async (_case, body, expected) => {
    const api = new FakeApi();
    api.uploadAnswer = responseWith(200, JSON.stringify(body));
    expect(
      await new MediaUploader(api, new FakeChannel(() => Promise.resolve(null))).uploadFile(
        picked('a.png'),
        () => {},
        false,
      ),
    ).toBe(expected);
  });

  // The last two columns are the message and the code of the error. The HTTP status outranks the
  // body: a 500 with a full address in it still fails, with code '500'. In the body the number 1
  // means success; the text '1' fails and is kept as the error's code.
  it.each([
    ['status 413', 413, '', '文件过大，上传失败', null],
    [
      '"entity too large" in any body',
      200,
      '<h1>413 Request Entity Too Large</h1>',
      '文件过大，上传失败',
      null,
    ],
    ['a failed status', 500, '{"code":1,"data":{"fullurl":"https://x"}}', '上传失败', '500'],
    ['a body that is not JSON', 200, 'ok', '上传失败', null],
    ['a JSON list', 200, '[1]', '上传失败', null],
    [
      'code 1 without usable address',
      200,
      '{"code":1,"data":{"fullurl":"","url":"/u/a.png"}}',
      '上传失败',
      null,
    ],
    ['code 1 without data object', 200, '{"code":1,"data":"done"}', '上传失败', null],
    ['another code with msg', 200, '{"code":0,"msg":"格式不支持"}', '格式不支持', '0'],
    ['another code without msg', 200, '{"code":"1"}', '上传失败', '1'],
  ])('fails on %s', async (_case, status, body, message, code) => {
    const api = new FakeApi();
    api.uploadAnswer = responseWith(status, body);
    const uploader = new MediaUploader(api, new FakeChannel(() => Promise.resolve(null)));
    const error = await failureOf(() => uploader.uploadFile(picked('a.png'), () => {}, false));
    expect([error.message, error.code]).toEqual([message, code]);
  });

  it('turns a transport failure into the upload text, keeping code and data', async () => {
    const api = new FakeApi();
    const cause = new TransportError('timeout', REQUEST);
    api.uploadAnswer = new ApiException('请求超时', null, cause);
    const uploader = new MediaUploader(api, new FakeChannel(() => Promise.resolve(null)));
    const error = await failureOf(() => uploader.uploadFile(picked('a.png'), () => {}, false));
    expect([error.message, error.code, error.data]).toEqual(['上传超时，请检查网络后重试', null, cause]);
  });

  it('lets a failure that is not an ApiException through unchanged', async () => {
    const api = new FakeApi();
    const hostError = new PlatformException('E_AUTH', '未登录');
    api.uploadAnswer = hostError;
    const uploader = new MediaUploader(api, new FakeChannel(() => Promise.resolve(null)));
    // toBe asks for the same object: a host error such as a missing login must keep its type and
    // code for whoever handles it.
    await expect(uploader.uploadFile(picked('a.png'), () => {}, false)).rejects.toBe(hostError);
  });

  it.each([
    ['no file', null],
    ['an empty file', picked('a.png', '')],
  ])('fails at once with %s, before any request', async (_case, file) => {
    const api = new FakeApi();
    const channel = new FakeChannel(() => Promise.resolve(null));
    // Sent as a video, so that the zeros below cover the token request and the host as well as the
    // common upload.
    const error = await failureOf(() => new MediaUploader(api, channel).uploadFile(file, () => {}, true));
    expect([error.message, error.code]).toEqual(['文件不存在，无法上传', null]);
    expect([api.posts.length, api.forms.length, channel.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('MediaUploader video upload', () => {
  beforeEach(() => {
    // Only Date is frozen, which makes the generated names predictable; real timers go on, so
    // waiting for promises works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 6, 26, 10, 30, 0, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for a token, lets the host upload with progress and builds the public address', async () => {
    const api = new FakeApi();
    const channel = new FakeChannel(async (onProgress) => {
      onProgress(40);
      onProgress(100);
      return null;
    });
    const file = picked('IMG_0001.MOV');
    const progress: number[] = [];
    const address = await new MediaUploader(api, channel).uploadFile(file, (p) => progress.push(p), true);
    const millis = new Date(2024, 6, 26, 10, 30).getTime();
    const key = `homework/video/20240726/homework_${millis}.mov`;
    expect(api.posts).toEqual([{ path: '/apix/v1/upload/token', data: { scene: 'video_replay' } }]);
    expect(channel.calls).toEqual([{ filePath: file.path, objectKey: key, uploadToken: 'up-tok' }]);
    expect(file.path).toMatch(/^blob:/);
    expect(progress).toEqual([40, 100]);
    expect(address).toBe(`https://cdn.example.com/${key}`);
    expect(api.forms).toHaveLength(0);
  });

  it('gives two videos of one moment two names, in the same form', async () => {
    const api = new FakeApi();
    const channel = new FakeChannel(async () => null);
    const uploader = new MediaUploader(api, channel);
    // Both uploads start in the same frozen millisecond. The second name takes the next one, since
    // two equal keys would address the same stored object.
    const addresses = await Promise.all([
      uploader.uploadFile(picked('a.mp4'), () => {}, true),
      uploader.uploadFile(picked('b.mp4'), () => {}, true),
    ]);
    const millis = new Date(2024, 6, 26, 10, 30).getTime();
    expect(channel.calls.map((call) => call.objectKey)).toEqual([
      `homework/video/20240726/homework_${millis}.mp4`,
      `homework/video/20240726/homework_${millis + 1}.mp4`,
    ]);
    expect(new Set(addresses).size).toBe(2);
  });

  it('fails as timed out after a minute without the host’s answer or progress, from the ask on', async () => {
    vi.useFakeTimers();
    let report: (percent: number) => void = () => {};
    const channel = new FakeChannel(
      (onProgress, signal) =>
        new Promise((_resolve, reject) => {
          report = onProgress;
          signal?.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    // The catch is attached at once: the rejection comes while the clock is being advanced, before
    // anything awaits silent, and would otherwise be reported as unhandled.
    const silent = new MediaUploader(new FakeApi(), channel)
      .uploadFile(picked('a.mp4'), () => {}, true)
      .catch((e: unknown) => e);
    // The limit is 60 000 ms from asking the host: still open at 59 999, over one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(channel.signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const never = await silent;
    expect(isApiException(never) && never.message).toBe('上传超时，请检查网络后重试');
    // A host that reports keeps its transfer alive as long as it does.
    const outcome = new MediaUploader(new FakeApi(), channel)
      .uploadFile(picked('a.mp4'), () => {}, true)
      .catch((e: unknown) => e);
    // Lets the pending promises run without moving the clock, so the host has been asked and
    // report is the second call's callback before the loop uses it.
    await vi.advanceTimersByTimeAsync(0);
    // Each report starts the minute anew: ten rounds of 50 s make 500 s in all, far past the
    // limit. The last round leaves 50 s of silence, and the 10 s below complete the minute.
    for (let i = 0; i < 10; i += 1) {
      report(i * 10);
      await vi.advanceTimersByTimeAsync(50_000);
    }
    expect(channel.signals[1]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = await outcome;
    expect(isApiException(error) && error.message).toBe('上传超时，请检查网络后重试');
  });

  it('takes the key the host stored under', async () => {
    // A key in the answer replaces the one that was asked for; null, as in the tests above, means
    // the video lies under the requested key.
    const channel = new FakeChannel(() => Promise.resolve('/other/key.mp4'));
    expect(await new MediaUploader(new FakeApi(), channel).uploadFile(picked('a.mp4'), () => {}, true)).toBe(
      'https://cdn.example.com/other/key.mp4',
    );
  });

  it('falls back to the common upload when the host cannot upload, without progress', async () => {
    const api = new FakeApi();
    const onProgress = vi.fn();
    // Rejecting with this error says that the host has no such method. A PlatformException, tested
    // below, is a failed upload and does not lead to the common upload.
    const channel = new FakeChannel(() => Promise.reject(new MissingPluginException()));
    expect(await new MediaUploader(api, channel).uploadFile(picked('a.mov'), onProgress, true)).toBe(
      'https://cdn.example.com/u/a.png',
    );
    expect(api.forms).toHaveLength(1);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('once the host has said it cannot upload, later videos ask no upload token, so its failure fails none', async () => {
    const api = new FakeApi();
    const channel = new FakeChannel(() => Promise.reject(new MissingPluginException()));
    // One instance takes both videos, since that is where the host's answer is remembered: a new
    // uploader asks its host again.
    const uploader = new MediaUploader(api, channel);
    await uploader.uploadFile(picked('a.mov'), () => {}, true);
    const tokens = () => api.posts.filter((post) => post.path === '/apix/v1/upload/token').length;
    expect(tokens()).toBe(1);
    await uploader.uploadFile(picked('b.mov'), () => {}, true);
    expect([tokens(), channel.calls.length, api.forms.length]).toEqual([1, 1, 2]);
  });

  it.each([
    ['its trimmed message', '  存储空间不足 ', '存储空间不足'],
    ['"视频上传失败" without one', '   ', '视频上传失败'],
  ])('reports a host error with %s and its code', async (_case, hostMessage, expected) => {
    const hostError = new PlatformException('E_UPLOAD', hostMessage, { retry: false });
    const channel = new FakeChannel(() => Promise.reject(hostError));
    const error = await failureOf(() =>
      new MediaUploader(new FakeApi(), channel).uploadFile(picked('a.mp4'), () => {}, true),
    );
    expect([error.message, error.code, error.data]).toEqual([expected, 'E_UPLOAD', hostError]);
  });

  // The last column names what the error's data must be: the whole response when there is no body,
  // the data object when a field in it is unusable, otherwise the body. A null domain fails here
  // already, because no public address could be built after the upload.
  it.each([
    ['no body', null, '获取上传凭证失败', null, 'response'],
    [
      'an empty upload token',
      { code: 1, data: { ...TOKEN_BODY.data, upload_token: '' } },
      '获取上传凭证失败',
      null,
      'data',
    ],
    [
      'a null cdn domain',
      { code: 1, data: { ...TOKEN_BODY.data, cdn_domain: null } },
      '获取上传凭证失败',
      null,
      'data',
    ],
    ['code 1 without data', { code: 1, data: [] }, '获取上传凭证失败', null, 'body'],
    ['another code', { code: 401, msg: '登录已过期' }, '登录已过期', '401', 'body'],
    ['another code without msg', { code: 0 }, '获取上传凭证失败', '0', 'body'],
  ])(
    'fails on a token answer with %s, before the host is asked',
    async (_case, body, message, code, data) => {
      const api = new FakeApi();
      api.tokenAnswer = responseWith(200, body);
      const channel = new FakeChannel(() => Promise.resolve(null));
      const error = await failureOf(() =>
        new MediaUploader(api, channel).uploadFile(picked('a.mp4'), () => {}, true),
      );
      const expectedData =
        data === 'response' ? api.tokenAnswer : data === 'data' ? (body as { data: unknown }).data : body;
      expect([error.message, error.code, error.data]).toEqual([message, code, expectedData]);
      expect(channel.calls).toHaveLength(0);
    },
  );
});

describe('progress of a video through the common upload', () => {
  it('reports whole percents of the bytes sent, each change once, as the host path does', async () => {
    const api = new FakeApi();
    // Rounded to whole percents these give 0, 0, 1, 33, 34, 100, 100: 4 of 1000 is 0.4 and adds
    // nothing, 5 is 0.5 and rounds up to 1. A percent equal to the last one is not reported again.
    api.sent = [
      [0, 1000],
      [4, 1000],
      [5, 1000],
      [333, 1000],
      [335, 1000],
      [1000, 1000],
      [1000, 1000],
    ];
    const channel = new FakeChannel(async () => {
      throw new MissingPluginException('no upload');
    });
    const progress: number[] = [];
    await new MediaUploader(api, channel).uploadFile(picked('clip.mp4'), (p) => progress.push(p), true);
    expect(progress).toEqual([0, 1, 33, 34, 100]);
  });

  it('reports nothing for a picture', async () => {
    const api = new FakeApi();
    api.sent = [[500, 1000]];
    const progress: number[] = [];
    await new MediaUploader(api, new FakeChannel(async () => null)).uploadFile(
      picked('a.png'),
      (p) => progress.push(p),
      false,
    );
    expect(progress).toEqual([]);
  });
});

describe('giving an upload up', () => {
  const never = () => new Promise<string | null>(() => {});

  it.each([
    ['picture', false],
    ['video', true],
  ])('reads and sends nothing for a %s given up before it starts', async (_case, isVideo) => {
    const api = new FakeApi();
    const channel = new FakeChannel(never);
    const file = picked('a.mp4');
    // Watches the file itself: an upload given up beforehand must not even read its content.
    const bytes = vi.spyOn(file, 'bytes');
    const error = await new MediaUploader(api, channel)
      .uploadFile(file, () => {}, isVideo, AbortSignal.abort())
      .catch((e: unknown) => e);
    expect(isUploadAborted(error)).toBe(true);
    expect([api.posts.length, api.forms.length, channel.calls.length]).toEqual([0, 0, 0]);
    expect(bytes).not.toHaveBeenCalled();
  });

  it('lets go of a host upload at once, and passes on no progress after', async () => {
    let report: (percent: number) => void = () => {};
    const channel = new FakeChannel((onProgress) => {
      report = onProgress;
      return never();
    });
    const api = new FakeApi();
    const controller = new AbortController();
    const progress: number[] = [];
    const upload = new MediaUploader(api, channel)
      .uploadFile(picked('a.mp4'), (p) => progress.push(p), true, controller.signal)
      .catch((e: unknown) => e);
    // The token request comes first, so the host is reached a little later; until then report is
    // still the empty function and a 30 would be lost.
    await vi.waitFor(() => expect(channel.calls).toHaveLength(1));
    report(30);
    controller.abort();
    // A host may go on reporting after the abort; this 60 has to be dropped, or the page would
    // show progress for an upload it gave up.
    report(60);
    expect(isUploadAborted(await upload)).toBe(true);
    expect(progress).toEqual([30]);
    // The host's call hears the give-up through the signal that also carries its silence limit.
    expect(api.signals).toEqual([controller.signal]);
    expect(channel.signals[0]?.aborted).toBe(true);
  });

  it('hands its signal to the common upload, whose transfer it stops', async () => {
    const api = new FakeApi();
    // The fake's transfer ends as a cancelled one does.
    api.uploadAnswer = new ApiException('网络请求失败', null, new TransportError('cancel', REQUEST));
    const controller = new AbortController();
    const upload = new MediaUploader(api, new FakeChannel(never))
      .uploadFile(picked('a.png'), () => {}, false, controller.signal)
      .catch((e: unknown) => e);
    // The failure reads like any cancelled request; that the signal is aborted by the time it is
    // handled turns it into an aborted upload.
    controller.abort();
    expect(isUploadAborted(await upload)).toBe(true);
    expect(api.signals).toEqual([controller.signal]);
  });

  it('still reports a failure that came before the upload was given up', async () => {
    const api = new FakeApi();
    api.uploadAnswer = responseWith(500, '');
    // A signal is given but not aborted, so the 500 keeps its own text and is not taken for a
    // give-up.
    const error = await failureOf(() =>
      new MediaUploader(api, new FakeChannel(never)).uploadFile(
        picked('a.png'),
        () => {},
        false,
        new AbortController().signal,
      ),
    );
    expect([error.message, isUploadAborted(error)]).toEqual(['上传失败', false]);
  });
});
