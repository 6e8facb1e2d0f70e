/*
 * Runs a ScreenConnection with no frame behind it: texts it would post and its traffic entries
 * land in two arrays, and module messages are fed in through receive(). Arrays and connection are
 * rebuilt before each test, so no call or id carries over. Timers are faked, so the 1000 ms reply
 * timeout passes by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenConnection, type Traffic } from './screen-connection';
import type { ReplyBody } from './wire';

describe('ScreenConnection', () => {
  let posted: string[];
  let traffic: Traffic[];
  let connection: ScreenConnection;

  beforeEach(() => {
    vi.useFakeTimers();
    posted = [];
    traffic = [];
    connection = new ScreenConnection({
      post: (text) => posted.push(text),
      // Echoes channel and method, so a reply shows which call it belongs to; 'silent' yields
      // null, on which the connection posts nothing.
      answer: async (call): Promise<ReplyBody | null> =>
        call.method === 'silent' ? null : { result: `${call.channel}:${call.method}` },
      onTraffic: (t) => traffic.push(t),
      replyTimeoutMs: 1000,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a call with a reply of the same id', async () => {
    connection.receive('{"type":"call","id":41,"channel":"kivora/native","method":"kivora/auth/getToken"}');
    // receive() returns before the answer is awaited, so the reply is posted only once pending
    // promises have run.
    await vi.runAllTimersAsync();
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { type: 'reply', id: 41, result: 'kivora/native:kivora/auth/getToken' },
    ]);
    expect(traffic.map((t) => [t.inbound, t.kind, t.id])).toEqual([
      [true, 'call', 41],
      [false, 'reply', 41],
    ]);
  });

  it('stays silent when the answer says so', async () => {
    connection.receive('{"type":"call","id":1,"channel":"c","method":"silent"}');
    await vi.runAllTimersAsync();
    expect(posted).toEqual([]);
  });

  it('settles its own call once, on the first matching reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = connection.call('kivora/lifecycle', 'resumed');
    const sent = JSON.parse(posted[0] ?? '{}') as { id: number };
    // An id one too high matches no open call; the real call must stay pending after it.
    connection.receive(JSON.stringify({ type: 'reply', id: sent.id + 1, result: 'other' }));
    connection.receive(JSON.stringify({ type: 'reply', id: sent.id, notImplemented: true }));
    connection.receive(JSON.stringify({ type: 'reply', id: sent.id, result: 'late' }));
    await expect(outcome).resolves.toEqual({ kind: 'notImplemented' });
    // The wrong id and the late duplicate both return before onTraffic, leaving one logged reply.
    expect(traffic.filter((t) => t.kind === 'reply')).toHaveLength(1);
  });

  it('numbers its calls and gives up on one that is never answered', async () => {
    const first = connection.call('c', 'a');
    void connection.call('c', 'b');
    const ids = posted.map((t) => (JSON.parse(t) as { id: number }).id);
    expect(new Set(ids).size).toBe(2);
    // Both calls started at fake time 0, so this reaches their timeout exactly.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toEqual({ kind: 'timeout' });
  });

  it('logs a message it cannot read and answers nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    connection.receive('not json');
    expect(posted).toEqual([]);
    expect(traffic).toEqual([
      { inbound: true, kind: 'dropped', id: null, channel: '', method: '', payload: 'not json' },
    ]);
  });

  it('sends nothing once closed', async () => {
    const open = connection.call('c', 'a');
    connection.close();
    await expect(open).resolves.toEqual({ kind: 'timeout' });
    connection.receive('{"type":"call","id":2,"channel":"c","method":"m"}');
    await vi.runAllTimersAsync();
    // The single text is the call made before close().
    expect(posted).toHaveLength(1);
  });
});
