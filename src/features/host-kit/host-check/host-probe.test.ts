/*
 * Runs HostProbe and judgeReply together over a real BridgeMessenger, with a fake transport in the
 * host's place. hostAnswering sends back raw JSON texts, so malformed replies take the same way in
 * as good ones. judged starts one call, moves the fake clock past the time limit and returns the
 * exchange with its findings as "verdict: text" lines, which the cases compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeMessenger } from '../../../core/bridge/bridge-messenger';
import { HostProbe } from './host-probe';
import { judgeReply } from './reply-judge';

// judged switches to fake timers and leaves them on; without this the next test would start with a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/** A host that answers each call with the raw texts `answer` makes of its id, after `delayMs`. */
function hostAnswering(answer: (id: number) => string[], delayMs: number): HostProbe {
  // send refers to the messenger that is still being built. That works because receive is called
  // from a timer, after the constructor has returned. The written type is needed too, as
  // TypeScript cannot infer it from an initializer that mentions the variable.
  const messenger: BridgeMessenger = new BridgeMessenger({
    transport: {
      kind: 'android',
      send: (text) => {
        const message = JSON.parse(text) as { type: string; id: number };
        // Messages other than calls get no answer, so `answer` sees only the ids of calls.
        if (message.type !== 'call') return;
        setTimeout(() => {
          for (const reply of answer(message.id)) messenger.receive(reply);
        }, delayMs);
      },
    },
    warn: () => {},
  });
  return new HostProbe(messenger);
}

async function judged(answer: (id: number) => string[], delayMs = 5) {
  vi.useFakeTimers();
  const probe = hostAnswering(answer, delayMs);
  // Not awaited yet: the reply, the limit and the grace period all wait on the fake clock, which
  // moves in the next line. Awaiting here would hang.
  const exchange = probe.exchange('kivora/native', 'kivora/auth/getToken', null, 3000);
  // 4000 ms covers the 3000 ms limit as well as a late reply with its grace: the slow case ends at
  // 1500 + 300 = 1800 ms.
  await vi.advanceTimersByTimeAsync(4000);
  const done = await exchange;
  return { exchange: done, findings: judgeReply(done).map((f) => `${f.verdict}: ${f.text}`) };
}

describe('a reply as the host check judges it', () => {
  it('passes a reply of the agreed shape and keeps its time and value', async () => {
    // The time runs to the first reply, so the 300 ms spent listening for a second one stay out of
    // it and 40 is expected, not 340.
    const { exchange, findings } = await judged((id) => [`{"type":"reply","id":${id},"result":"tok"}`], 40);
    expect(findings).toEqual([]);
    expect(exchange).toMatchObject({ outcome: 'result', value: 'tok', ms: 40 });
  });

  it.each<[string, (id: number) => string[], RegExp]>([
    [
      'a text id',
      (id) => [`{"type":"reply","id":"${id}","result":"t"}`],
      /^fail: 回复的 id 是文本 "\d+"，应是数字 \d+/,
    ],
    [
      'the value under "data"',
      (id) => [`{"type":"reply","id":${id},"data":"t"}`],
      /^fail: 回复带有约定之外的字段 "data"/,
    ],
    ['no "type"', (id) => [`{"id":${id},"result":"t"}`], /^fail: 回复的 "type" 是 undefined/],
    [
      'a second reply',
      (id) => [`{"type":"reply","id":${id},"result":1}`, `{"type":"reply","id":${id},"result":2}`],
      /^fail: 同一个调用收到 2 个回复/,
    ],
    [
      'an error without a code',
      (id) => [`{"type":"reply","id":${id},"error":"E"}`],
      /^fail: "error" 应是带文本 "code" 的对象/,
    ],
    [
      'a result and an error',
      (id) => [`{"type":"reply","id":${id},"result":1,"error":{"code":"E"}}`],
      /^fail: 回复同时带有 "result"、"error"/,
    ],
    ['no reply', () => [], /^fail: 3 秒内没有回复/],
    [
      "another call's id only",
      (id) => [`{"type":"reply","id":${id + 1},"result":1}`],
      /^fail: 3 秒内没有回复/,
    ],
  ])('names %s', async (_case, answer, expected) => {
    const { findings } = await judged(answer);
    // The list must hold exactly one finding, so a mistake that set off a second message would
    // fail the case.
    expect(findings).toEqual([expect.stringMatching(expected)]);
  });

  // 1500 ms is within the 3000 ms limit, so the call succeeds and the delay alone is noted.
  it('warns of a slow reply that still works', async () => {
    const { findings } = await judged((id) => [`{"type":"reply","id":${id},"result":null}`], 1500);
    expect(findings).toEqual([expect.stringMatching(/^warn: 回复用了 1500 ms/)]);
  });

  it('tells a missing bridge from a host that said "not implemented"', async () => {
    const none = new HostProbe(new BridgeMessenger({ transport: { kind: 'none', send: null } }));
    // Runs on the real clock without a wait: nothing was sent, so the probe has no id and skips
    // its grace period.
    const exchange = await none.exchange('c', 'm', null, 3000);
    expect(exchange.outcome).toBe('noBridge');
    expect(judgeReply(exchange)).toEqual([{ verdict: 'fail', text: '没有可用的桥：调用无法发出' }]);
    const { exchange: missing, findings } = await judged((id) => [
      `{"type":"reply","id":${id},"notImplemented":true}`,
    ]);
    expect([missing.outcome, findings]).toEqual(['notImplemented', []]);
  });
});
