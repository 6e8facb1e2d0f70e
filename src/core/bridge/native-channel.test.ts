/*
 * Checks NativeChannel against a FakeHost: the argument maps it sends, its time limits, the life
 * of a video upload, the host calls it answers, and the records built from host answers. Calls go
 * out through the channel and are read back from host.calls or host.lastCall(), while
 * host.callModule plays calls in the other direction. Where timing or order matters, a test sets
 * autoReply to null and answers by call id itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json';
import { AppConfig } from './app-config';
import { BRIDGE_CONTRACT_VERSION } from './bridge-contract';
import { MethodChannelNativeBridge } from './method-channel-native-bridge';
import { MODULE_INFO, versionLine } from './module-info';
import { NativeChannel } from './native-channel';
import { AiGameTabInfo } from './native-models';
import { isHostTimeoutException, isMissingPluginException } from './platform-exception';
import { FakeHost } from './testing/fake-host';

/**
 * The host answers null by default; tests replace autoReply when they need a certain result, a
 * refusal or silence.
 */
function setup() {
  const host = new FakeHost();
  host.autoReply = () => ({ result: null });
  return { host, channel: new NativeChannel(host.channel('kivora/native')) };
}

describe('NativeChannel argument maps', () => {
  // Each row holds a title, the call, the method and the argument map. The action id goes out
  // twice, as actionId and move_id. A missing taskId is sent as 0, while a missing homeworkTaskId
  // or previousScores leaves its key out, and the scores [80, 92] travel as the one text "80,92".
  it.each<[string, (c: NativeChannel) => Promise<unknown>, string, unknown]>([
    [
      'openActionDetail with the action alone',
      (c) => c.openActionDetail(7),
      'kivora/navigation/openNativePage',
      { page: 'actionDetail', params: { actionId: 7, move_id: 7, taskId: 0, continueImprove: false } },
    ],
    [
      'openActionDetail with everything',
      (c) =>
        c.openActionDetail(7, {
          taskId: 501,
          homeworkTaskId: 'T1',
          previousScores: [80, 92],
          continueImprove: true,
        }),
      'kivora/navigation/openNativePage',
      {
        page: 'actionDetail',
        params: {
          actionId: 7,
          move_id: 7,
          taskId: 501,
          continueImprove: true,
          homeworkTaskId: 'T1',
          previousScores: '80,92',
        },
      },
    ],
    [
      'openActionPractice',
      (c) => c.openActionPractice(3, 9, ''),
      'kivora/navigation/openNativePage',
      { page: 'actionPractice', params: { homeworkId: 9, actionId: 3, move_id: 3, continueImprove: false } },
    ],
    [
      'openAiGame without address',
      (c) => c.openAiGame(''),
      'kivora/navigation/openNativePage',
      { page: 'aiGame', params: {} },
    ],
    [
      'openMoreRecommendPractice',
      (c) => c.openMoreRecommendPractice(),
      'kivora/navigation/openNativePage',
      { page: 'moreRecommendPractice', params: { topicId: 0, eventId: '' } },
    ],
    [
      'openPracticeReport',
      (c) => c.openPracticeReport('p-1', ''),
      'kivora/navigation/openNativePage',
      { page: 'practiceReport', params: { practiceId: 'p-1', savedRecordingLocalPath: '' } },
    ],
    ['logMessage', (c) => c.logMessage('line'), 'kivora/log/message', { tag: 'FlutterApi', message: 'line' }],
    ['closeFlutter', (c) => c.closeFlutter(), 'kivora/navigation/closeFlutter', null],
    ['hideKeyboard', (c) => c.hideKeyboard(), 'kivora/keyboard/hide', null],
  ])('%s', async (_name, run, method, args) => {
    const { host, channel } = setup();
    await run(channel);
    const call = host.lastCall();
    expect([call.channel, call.method]).toEqual(['kivora/native', method]);
    // Key order is part of the contract with the hosts.
    expect(JSON.stringify(call.arguments)).toBe(JSON.stringify(args));
  });

  it('reads the common headers as texts and an absent answer as none', async () => {
    const { host, channel } = setup();
    host.autoReply = () => ({ result: { 'x-a': 3, 'x-b': null, 'x-c': 'v' } });
    // A null header value keeps its key with an empty text; it does not drop the header.
    expect(await channel.getCommonHeaders()).toEqual({ 'x-a': '3', 'x-b': '', 'x-c': 'v' });
    host.autoReply = () => ({ result: null });
    expect(await channel.getCommonHeaders()).toEqual({});
  });

  it('fails getConfig when the host answers something that is not a map', async () => {
    const { host, channel } = setup();
    // A text is refused, but null is not: the test of calls without a limit below has getConfig
    // resolve to null.
    host.autoReply = () => ({ result: 'oops' });
    await expect(channel.getConfig()).rejects.toThrow(TypeError);
  });
});

describe('NativeChannel time limits', () => {
  // Puts the real clock back, so that later tests do not wait on timers that never move.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (c: NativeChannel) => Promise<unknown>]>([
    ['getToken', (c) => c.getToken()],
    ['getCommonHeaders', (c) => c.getCommonHeaders()],
    ['getAiGameTabInfo', (c) => c.getAiGameTabInfo()],
    ['openNativePage', (c) => c.openActionDetail(7)],
    ['closeFlutter', (c) => c.closeFlutter()],
    ['hideKeyboard', (c) => c.hideKeyboard()],
    ['logMessage', (c) => c.logMessage('line')],
  ])('%s fails 10 s after a host that never answers', async (_name, run) => {
    vi.useFakeTimers();
    const { host, channel } = setup();
    // With no automatic answer the call stays open, and only the time limit can end it.
    host.autoReply = null;
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // can be examined as a value.
    const outcome = run(channel).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    // An outcome that had already settled would win this race, so the text proves that nothing has
    // ended the call after 9,999 ms.
    const early = await Promise.race([outcome, Promise.resolve('still waiting')]);
    expect(early).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(isHostTimeoutException(await outcome)).toBe(true);
  });

  // A limit inside the channel would cut off a long transfer, and for getConfig it would compete
  // with the one that start-up sets.
  it.each<[string, (c: NativeChannel) => Promise<unknown>]>([
    ['getConfig (start-up limits each attempt itself)', (c) => c.getConfig()],
    ['uploadVideo (as long as the transfer runs)', (c) => c.uploadVideo('blob:x', 'k', () => {}, 't')],
  ])('%s waits for the host without a limit', async (_name, run) => {
    vi.useFakeTimers();
    const { host, channel } = setup();
    host.autoReply = null;
    const outcome = run(channel);
    // One hour is 360 times the 10 s limit of the other calls, so a limit put on these by mistake
    // would show here.
    await vi.advanceTimersByTimeAsync(3_600_000);
    // The late answer must still find its open call, which it does by the call's id.
    host.reply(host.lastCall().id, { result: null });
    await expect(outcome).resolves.toBeNull();
  });
});

describe('NativeChannel video upload', () => {
  it('sends the upload map and hands readable progress to the handler of its key only', async () => {
    const { host, channel } = setup();
    host.autoReply = null;
    const progress = vi.fn();
    const upload = channel.uploadVideo('blob:x', 'homework/video/k.mp4', progress, 'tok');
    // The call is kept now because its id is needed later to answer this upload.
    const call = host.lastCall();
    // The object key is sent a second time as uploadId, and that is the name under which progress
    // comes back.
    expect(JSON.stringify(call.arguments)).toBe(
      JSON.stringify({
        filePath: 'blob:x',
        uploadToken: 'tok',
        objectKey: 'homework/video/k.mp4',
        uploadId: 'homework/video/k.mp4',
      }),
    );
    const k = 'homework/video/k.mp4';
    // Nine reports give five calls. 101.6 is held to 100 and -3 to 0, and the text '37' is read as
    // 37. 'abc', '', '12.5' and null are dropped, since a text must be a whole number. 2.5 rounds
    // to 3, and -2.5 ends at 0.
    for (const percent of [101.6, -3, '37', 'abc', '', '12.5', null, 2.5, -2.5]) {
      await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: k, percent });
    }
    // Neither another upload's id nor arguments that are not a map may reach this handler or make
    // the call throw.
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: 'other', percent: 50 });
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', 'not a map');
    expect(progress.mock.calls.map(([p]) => p)).toEqual([100, 0, 37, 3, 0]);
    host.reply(call.id, { result: 'stored/key.mp4' });
    await expect(upload).resolves.toBe('stored/key.mp4');
    // Once the upload has settled its handler is gone, so this report leaves the count at five.
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: k, percent: 60 });
    expect(progress).toHaveBeenCalledTimes(5);
  });

  it('passes a not-implemented answer through and drops the handler', async () => {
    const { host, channel } = setup();
    host.autoReply = () => ({ notImplemented: true });
    const progress = vi.fn();
    // The refusal must arrive as the missing plugin error itself, so that a caller can tell it
    // from a failed upload.
    const error = await channel.uploadVideo('p', 'k', progress, 't').catch((e: unknown) => e);
    expect(isMissingPluginException(error)).toBe(true);
    // The handler has to be removed after a failure too, or it would stay registered under its
    // key.
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: 'k', percent: 5 });
    expect(progress).not.toHaveBeenCalled();
  });

  it('lets go of an upload whose signal aborts: it fails at once, later progress and answer are dropped', async () => {
    const { host, channel } = setup();
    host.autoReply = null;
    const progress = vi.fn();
    const controller = new AbortController();
    const upload = channel.uploadVideo('blob:x', 'k', progress, 't', controller.signal);
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: 'k', percent: 10 });
    // From here on the upload is over for the module, though the host has not answered: the report
    // of 20 is dropped and the promise rejects with the abort's own reason.
    controller.abort(new Error('tile removed'));
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: 'k', percent: 20 });
    await expect(upload).rejects.toThrow('tile removed');
    // The host's late success must not disturb the rejected upload, and the report of 30 after it
    // finds no handler.
    host.reply(host.lastCall().id, { result: 'stored/k.mp4' });
    await host.callModule('kivora/native', 'kivora/media/uploadProgress', { uploadId: 'k', percent: 30 });
    expect(progress.mock.calls).toEqual([[10]]);
  });

  it('asks the host nothing for an upload given up before it starts', async () => {
    const { host, channel } = setup();
    // The signal is already aborted when the upload is asked for, so it rejects with that reason
    // before a call goes out.
    const upload = channel.uploadVideo('blob:x', 'k', () => {}, 't', AbortSignal.abort(new Error('gone')));
    await expect(upload).rejects.toThrow('gone');
    expect(host.calls).toEqual([]);
  });

  it('calls first-frame listeners in order and answers other host methods as not implemented', async () => {
    const { host, channel } = setup();
    const order: string[] = [];
    channel.addVideoFirstFrameListener(() => order.push('a'));
    channel.addVideoFirstFrameListener(() => order.push('b'));
    // The whole reply is compared, so the host gets a plain null result even though the listeners
    // return values of their own.
    expect(await host.callModule('kivora/native', 'kivora/media/videoFirstFrame', null)).toEqual({
      type: 'reply',
      id: expect.any(Number),
      result: null,
    });
    expect(order).toEqual(['a', 'b']);
    // 'toString' and 'constructor' exist on every ordinary object, so a lookup that accepts
    // inherited names would wrongly find a handler for them. 'kivora/config/get' is a call the
    // module sends, not one it serves.
    for (const method of ['something/else', 'toString', 'constructor', 'kivora/config/get']) {
      expect(await host.callModule('kivora/native', method, 1)).toMatchObject({ notImplemented: true });
    }
  });
});

describe('what the module says it is', () => {
  it('answers "kivora/app/getInfo" with the facts of its version line, once it answers host calls', async () => {
    const { host, channel } = setup();
    // Creating the channel is not enough to serve this method; answerHostCalls has to run first.
    expect(await host.callModule('kivora/native', 'kivora/app/getInfo', null)).toMatchObject({
      notImplemented: true,
    });
    channel.answerHostCalls();
    const reply = await host.callModule('kivora/native', 'kivora/app/getInfo', null);
    // The version is compared with package.json, so this fails when the build constant is not
    // filled in and MODULE_INFO falls back to "unknown".
    expect(reply.result).toEqual({
      name: 'kivora-student',
      version: packageJson.version,
      commit: MODULE_INFO.commit,
      contract: BRIDGE_CONTRACT_VERSION,
    });
    // The commit depends on where the tests run, so only its form is checked: 40 hex digits with
    // an optional "-dirty", or "unknown".
    expect(MODULE_INFO.commit).toMatch(/^([0-9a-f]{40}(-dirty)?|unknown)$/);
    expect(versionLine()).toBe(
      `kivora/version name=kivora-student version=${packageJson.version} commit=${MODULE_INFO.commit} contract=${BRIDGE_CONTRACT_VERSION}`,
    );
  });
});

describe('host records', () => {
  // Each field falls back by itself when its type is wrong. The numbers 5 and 7 become empty texts
  // and are not converted, a list is no parameter map, and an empty route becomes '/'.
  it.each<[unknown, Partial<AppConfig>]>([
    [null, { baseUrl: '', initialRoute: '/', initialParams: {}, studentId: '' }],
    [
      { baseUrl: 'https://api', initialRoute: '/homework', initialParams: { a: 1 }, studentId: '10001' },
      { baseUrl: 'https://api', initialRoute: '/homework', initialParams: { a: 1 }, studentId: '10001' },
    ],
    [
      { baseUrl: 5, initialRoute: '', initialParams: [1], studentId: 7 },
      { baseUrl: '', initialRoute: '/', initialParams: {}, studentId: '' },
    ],
    ['text', { baseUrl: '', initialRoute: '/' }],
  ])('AppConfig.fromNativeMap(%j)', (map, expected) => {
    expect(AppConfig.fromNativeMap(map)).toMatchObject(expected);
  });

  // The text 'TRUE' counts as enabled whatever its case, but the number 1 does not. Unlike the
  // config's texts, a numeric url is converted, so 5 becomes '5'.
  it.each<[unknown, boolean, string]>([
    [{ enabled: 'TRUE', url: 5 }, true, '5'],
    [{ enabled: 1, url: 'https://g' }, false, 'https://g'],
    [{ enabled: true }, true, ''],
    [{}, false, ''],
    [null, false, ''],
  ])('AiGameTabInfo.fromNativeMap(%j)', (map, enabled, url) => {
    const info = AiGameTabInfo.fromNativeMap(map);
    expect(info.toJson()).toEqual({ enabled, url });
    // Equality goes by content: a separate object with the same values is equal, and changing
    // enabled alone is enough to break it.
    expect(info.equals(new AiGameTabInfo(enabled, url))).toBe(true);
    expect(info.equals(new AiGameTabInfo(!enabled, url))).toBe(false);
  });

  it('MethodChannelNativeBridge converts the config and the game tab', async () => {
    const { host, channel } = setup();
    // The answer is chosen by method, so the config call gets a config map and any other call gets
    // the game tab's map.
    host.autoReply = (call) =>
      call.method === 'kivora/config/get'
        ? { result: { baseUrl: 'https://api', initialRoute: '/homework' } }
        : { result: { enabled: true, url: 'u' } };
    const bridge = new MethodChannelNativeBridge(channel);
    // Reading initialRoute and calling equals work only if the bridge has turned the raw maps into
    // their records.
    expect((await bridge.getConfig()).initialRoute).toBe('/homework');
    expect((await bridge.getAiGameTabInfo()).equals(new AiGameTabInfo(true, 'u'))).toBe(true);
  });
});
