/*
 * Runs HomeworkChannel and NativeChannel against a FakeHost, which records what the module sends
 * and plays the host's calls back into it. Most cases use setup(), whose host answers null so that
 * an awaited send settles, and then compare the recorded method and arguments. The time limit
 * cases take that answer away and move a fake clock. The log cases depend on the queue of
 * NativeChannel.instance, which the tests share, so a line left in it would outlive its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeworkChannel } from './homework-channel';
import { NativeChannel } from './native-channel';
import { isHostTimeoutException } from './platform-exception';
import { FakeHost } from './testing/fake-host';

/**
 * The null answer lets each send resolve; a test that wants an open call sets autoReply to null
 * afterwards.
 */
function setup() {
  const host = new FakeHost();
  host.autoReply = () => ({ result: null });
  return { host, channel: new HomeworkChannel(host.channel('kivora/homework')) };
}

/**
 * The order of keys here does not decide the order sent, because openDanceDetail names each key
 * itself.
 */
const danceValues = {
  taskId: 'T9',
  title: 't',
  className: 'c',
  teacherLine: 'tl',
  deadline: 'd',
  remainText: 'r',
  requirement: 'q',
  videoDuration: 'v',
  hasVideo: true,
  imageCount: 2,
  submitted: false,
  expired: true,
  submittedAt: 's',
  submissionText: 'x',
  submissionHasVideo: false,
  submissionImageCount: 1,
};

describe('HomeworkChannel', () => {
  // Each row holds a title, the call, the method expected and the arguments as JSON text.
  // openBasicDetail takes expired before submitted but sends submitted first, so (true, false, '')
  // must give submitted false and expired true.
  it.each<[string, (c: HomeworkChannel) => Promise<void>, string, string]>([
    ['badge never negative', (c) => c.updatePendingBadge(-2), 'updatePendingBadge', '{"count":0}'],
    ['badge', (c) => c.updatePendingBadge(5), 'updatePendingBadge', '{"count":5}'],
    [
      'basic detail without task',
      (c) => c.openBasicDetail(true, false, ''),
      'openHomeworkDetail',
      '{"submitted":false,"expired":true}',
    ],
    [
      'basic detail with task',
      (c) => c.openBasicDetail(false, true, 'T1'),
      'openHomeworkDetail',
      '{"submitted":true,"expired":false,"taskId":"T1"}',
    ],
    [
      'submitted closes by default',
      (c) => c.notifySubmitted('李老师'),
      'homeworkSubmitted',
      '{"teacher":"李老师","close":true}',
    ],
    [
      'submitted without closing',
      (c) => c.notifySubmitted('', false),
      'homeworkSubmitted',
      '{"teacher":"","close":false}',
    ],
    ['organization selector', (c) => c.openOrganizationSelector(), 'openOrganizationSelector', 'null'],
    [
      'close organization selector',
      (c) => c.closeOrganizationSelector(),
      'closeOrganizationSelector',
      'null',
    ],
  ])('%s', async (_name, run, method, args) => {
    const { host, channel } = setup();
    await run(channel);
    // Comparing the JSON text also checks the key order, and a call without arguments must be
    // recorded as null.
    expect([host.lastCall().method, JSON.stringify(host.lastCall().arguments)]).toEqual([method, args]);
  });

  it('sends the dance detail keys in their fixed order, task id only when present', async () => {
    const { host, channel } = setup();
    await channel.openDanceDetail(danceValues);
    // Object.keys gives text keys in the order they were added, so taskId comes second only
    // because it is set before the other values are assigned.
    expect(Object.keys(host.lastCall().arguments as object)).toEqual([
      'danceSegment',
      'taskId',
      'title',
      'className',
      'teacherLine',
      'deadline',
      'remainText',
      'requirement',
      'videoDuration',
      'hasVideo',
      'imageCount',
      'submitted',
      'expired',
      'submittedAt',
      'submissionText',
      'submissionHasVideo',
      'submissionImageCount',
    ]);
    // An empty task id leaves the key out; it is not sent as an empty text.
    await channel.openDanceDetail({ ...danceValues, taskId: '' });
    expect(host.lastCall().arguments).not.toHaveProperty('taskId');
  });

  it('serves showSubmitToast only while a listener is installed', async () => {
    const { host, channel } = setup();
    const listener = vi.fn();
    channel.listenSubmitToast(listener);
    // Names are trimmed, blank and null ones become the default "老师", and the number 42 arrives as
    // the text "42".
    for (const name of ['  王老师 ', '   ', null, 42]) {
      await host.callModule('kivora/homework', 'showSubmitToast', name);
    }
    // This call must not reach the listener, which is why four names give exactly four calls
    // below.
    expect(await host.callModule('kivora/homework', 'other', 'x')).toMatchObject({ notImplemented: true });
    expect(listener.mock.calls.map(([n]) => n)).toEqual(['王老师', '老师', '老师', '42']);
    // Passing null removes the whole handler, so even the name served a moment ago is now answered
    // not implemented.
    channel.listenSubmitToast(null);
    expect(await host.callModule('kivora/homework', 'showSubmitToast', 'x')).toMatchObject({
      notImplemented: true,
    });
    expect(listener).toHaveBeenCalledTimes(4);
  });

  describe('a host that never answers', () => {
    // Without this the fake clock would stay in place for the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each<[string, (c: HomeworkChannel) => Promise<void>]>([
      ['openOrganizationSelector', (c) => c.openOrganizationSelector()],
      ['closeOrganizationSelector', (c) => c.closeOrganizationSelector()],
      ['openHomeworkDetail', (c) => c.openBasicDetail(false, false, 'T1')],
      ['openHomeworkDetail of a dance segment', (c) => c.openDanceDetail(danceValues)],
      ['updatePendingBadge', (c) => c.updatePendingBadge(3)],
      ['homeworkSubmitted', (c) => c.notifySubmitted('王老师')],
    ])('%s fails after 10 s', async (_name, run) => {
      // The fake clock has to be in place before the call, or the time limit would start on the
      // real one.
      vi.useFakeTimers();
      const { host, channel } = setup();
      host.autoReply = null;
      // Catching at once turns the failure into a value and keeps it from counting as an unhandled
      // rejection while the clock moves.
      const outcome = run(channel).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(9_999);
      // The race gives the outcome if it has already settled, so the text shows that the call is
      // still open at 9,999 ms; one more millisecond reaches the limit of 10,000.
      expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(isHostTimeoutException(await outcome)).toBe(true);
    });
  });
});

describe('what the log holds, before a notice after which the host may take the screen down', () => {
  it.each<[string, (host: FakeHost) => Promise<void>]>([
    [
      'a submission',
      (host) => new HomeworkChannel(host.channel('kivora/homework')).notifySubmitted('李老师'),
    ],
    [
      'closing the selector',
      (host) => new HomeworkChannel(host.channel('kivora/homework')).closeOrganizationSelector(),
    ],
    ['closing the module', (host) => new NativeChannel(host.channel('kivora/native')).closeFlutter()],
  ])('%s: written first', async (_notice, send) => {
    const host = new FakeHost();
    host.autoReply = () => ({ result: null });
    const log = new NativeChannel(host.channel('kivora/native'));
    // The line waits in the shared instance's queue, the one the notices flush, but its callback
    // writes through the channel of this test's host, so it shows up in host.calls.
    NativeChannel.instance.logQueue.schedule(() => void log.logMessage('请求结果：{"code":1}'));
    await send(host);
    // Exactly two calls are expected, the log line and then the notice; a notice sent before the
    // flush would turn them round.
    expect(host.calls.map((call) => call.method)).toEqual([
      'kivora/log/message',
      expect.not.stringMatching(/^kivora\/log\//),
    ]);
  });

  it('a notice that cannot end the screen leaves the lines to their idle moment', async () => {
    const host = new FakeHost();
    host.autoReply = () => ({ result: null });
    const log = new NativeChannel(host.channel('kivora/native'));
    NativeChannel.instance.logQueue.schedule(() => void log.logMessage('请求结果：{"code":1}'));
    await new HomeworkChannel(host.channel('kivora/homework')).updatePendingBadge(3);
    // The badge update does not flush, so the waiting line has not reached the host yet.
    expect(host.calls.map((call) => call.method)).toEqual(['updatePendingBadge']);
    // Empties the shared queue, so that the line does not run after this test has ended.
    NativeChannel.instance.logQueue.flush();
  });
});
