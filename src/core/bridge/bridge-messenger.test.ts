/*
 * Checks both directions of the bridge: calls the module sends and the host answers, and calls the
 * host makes and the module answers. Messages go in as raw data, and the checks look at how a
 * promise settles, what was sent on, or what a warning or a watcher heard. Call ids start at a
 * random number, so the tests read the id from the sent message before they build a reply. Time
 * limits run on fake timers. The last groups attach a messenger to a hand-made window, to cover
 * hosts that appear late and origins a framed page may post to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachBridgeMessenger, BridgeMessenger } from './bridge-messenger';
import type { BridgeWindow } from './bridge-transport';
import {
  isHostTimeoutException,
  isMissingPluginException,
  isPlatformException,
  PlatformException,
} from './platform-exception';
import { FakeHost } from './testing/fake-host';

describe('BridgeMessenger calls', () => {
  it('matches replies by id, whatever order they come in', async () => {
    const host = new FakeHost();
    const first = host.messenger.call('kivora/native', 'a', null);
    const second = host.messenger.call('kivora/native', 'b', { x: 1 });
    const [callA, callB] = host.calls;
    // The first id is random, so only the step between two ids is fixed: the counter goes up by
    // one per sent call.
    expect(callB?.id).toBe((callA?.id ?? 0) + 1);
    expect(callB?.arguments).toEqual({ x: 1 });
    // The second call is answered first. Matching by arrival order would hand 'B' to the first
    // call.
    host.reply(callB!.id, { result: 'B' });
    host.reply(callA!.id, { result: { ok: true } });
    await expect(first).resolves.toEqual({ ok: true });
    await expect(second).resolves.toBe('B');
  });

  it('turns error and not-implemented replies into the bridge errors', async () => {
    const host = new FakeHost();
    const failing = host.messenger.call('c', 'm', null);
    const missing = host.messenger.call('c', 'm', null);
    host.reply(host.calls[0]!.id, { error: { code: 'E_AUTH', message: '未登录', details: { a: 1 } } });
    host.reply(host.calls[1]!.id, { notImplemented: true });
    // Turns the rejection into a value, so that a call that wrongly resolved fails the check below
    // instead of skipping it.
    const error = await failing.catch((e: unknown) => e);
    // For another kind of error the guard gives false, which does not equal the list, so one
    // expectation checks both the class and the fields.
    expect(isPlatformException(error) && [error.code, error.message, error.details]).toEqual([
      'E_AUTH',
      '未登录',
      { a: 1 },
    ]);
    expect(isMissingPluginException(await missing.catch((e: unknown) => e))).toBe(true);
  });

  // A call without a time limit (a video upload) would otherwise wait for ever on such a reply.
  const malformed = /^Malformed host reply to kivora\/media\/uploadVideo on kivora\/native: /;
  // The first two rows are real replies by type and id, and fail while their content is read: a
  // bare text error becomes the message itself, hence its own pattern. The other rows fail
  // earlier, because the message names a waiting call without being a valid reply. An id written
  // as text is turned back into its number only to find that call.
  it.each<[string, (id: number) => unknown, RegExp]>([
    ['an error that is a bare text', (id) => ({ type: 'reply', id, error: 'E_AUTH' }), /^E_AUTH$/],
    [
      'a notImplemented that is no truth value',
      (id) => ({ type: 'reply', id, notImplemented: 'true' }),
      malformed,
    ],
    ['its id written as text', (id) => ({ type: 'reply', id: String(id), result: 'k' }), malformed],
    ['no type', (id) => ({ id, result: 'k' }), malformed],
    ['another type', (id) => ({ type: 'answer', id, result: 'k' }), malformed],
  ])('fails a waiting call at once on a reply with %s', async (_case, reply, message) => {
    const host = new FakeHost();
    // With no time limit, nothing but the malformed reply can end this call; if it were merely
    // dropped, the test would hang.
    const call = host.messenger.call('kivora/native', 'kivora/media/uploadVideo', null, { timeoutMs: null });
    host.messenger.receive(JSON.stringify(reply(host.lastCall().id)));
    const error = await call.catch((e: unknown) => e);
    expect(isPlatformException(error) && error.message).toMatch(message);
  });

  it('ignores second, late, unknown and malformed messages without throwing', async () => {
    const warn = vi.fn();
    const sent: string[] = [];
    const messenger = new BridgeMessenger({ transport: { kind: 'ios', send: (t) => sent.push(t) }, warn });
    const call = messenger.call('c', 'm', null);
    const id = (JSON.parse(sent[0]!) as { id: number }).id;
    for (const bad of ['not json', '[]', '{"type":"reply"}', '{"type":"reply","id":"7"}', 42, null]) {
      expect(() => messenger.receive(bad)).not.toThrow();
    }
    // A well-formed reply with an unknown id is ignored without a warning, as is the second reply
    // to a call already settled.
    messenger.receive(JSON.stringify({ type: 'reply', id: id + 99, result: 'stranger' }));
    messenger.receive(JSON.stringify({ type: 'reply', id, result: 'first' }));
    messenger.receive(JSON.stringify({ type: 'reply', id, result: 'second' }));
    await expect(call).resolves.toBe('first');
    // One warning for each entry of the bad list. The stranger and the second reply add none,
    // since both have the right type and an integer id.
    expect(warn).toHaveBeenCalledTimes(6);
  });

  it('writes the shape of a dropped message to the console, never its values', async () => {
    const warn = vi.fn();
    const sent: string[] = [];
    const messenger = new BridgeMessenger({ transport: { kind: 'ios', send: (t) => sent.push(t) }, warn });
    // The first message below fails this call, so the rejection is caught here, before anything
    // arrives.
    const call = messenger.call('kivora/native', 'kivora/auth/getToken', null).catch(() => null);
    const id = (JSON.parse(sent[0]!) as { id: number }).id;
    for (const bad of [
      JSON.stringify({ type: 'reply', id: String(id), result: 'tok-secret' }),
      JSON.stringify({ id: id + 5, result: 'tok-secret' }),
      'tok-secret{',
      JSON.stringify(['tok-secret']),
      JSON.stringify({ id, result: 'tok-secret' }),
    ]) {
      // The first message ends the call by its text id. The last one carries the true id but no
      // type, and by then no call waits under it, so it is reported as an unknown shape.
      messenger.receive(bad);
    }
    await call;
    expect(warn).toHaveBeenCalledTimes(5);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret');
    // The second argument of a warning is the shape. 'tok-secret{' has 11 characters, and only
    // that length is written.
    expect(warn.mock.calls.map((args) => args[1])).toEqual([
      'object { type: string, id: string, result: string }',
      'object { id: number, result: string }',
      'text of 11 characters',
      'array of 1 items',
      'object { id: number, result: string }',
    ]);
  });

  it('answers at once as not implemented when there is no host at all', async () => {
    const messenger = new BridgeMessenger({ transport: { kind: 'none', send: null } });
    expect(isMissingPluginException(await messenger.call('c', 'm', null).catch((e: unknown) => e))).toBe(
      true,
    );
  });

  it('starts numbering at a random point', () => {
    // 0.1 gives a first id of 100000001 and 0.9 gives 900000001: the fraction times 1,000,000,000,
    // rounded down, plus one.
    const ids = [0.1, 0.9].map((r) => {
      const sent: string[] = [];
      void new BridgeMessenger({
        transport: { kind: 'ios', send: (t) => sent.push(t) },
        random: () => r,
      }).call('c', 'm', null);
      return (JSON.parse(sent[0]!) as { id: number }).id;
    });
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('BridgeMessenger waits with an end', () => {
  afterEach(() => {
    // Runs after a failed test too, so fake timers do not leak into the tests that follow.
    vi.useRealTimers();
  });

  /** The calls still waiting for an answer: a call that ended must not linger there. */
  const waiting = (messenger: BridgeMessenger) =>
    (messenger as unknown as { pending: Map<number, unknown> }).pending.size;

  it('fails a call the host leaves unanswered once its limit passes, and drops the late answer', async () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    const call = host.messenger.call('kivora/native', 'kivora/auth/getToken', null, { timeoutMs: 10_000 });
    // The handler is attached before the clock moves; otherwise the rejection would fire inside
    // the timer step with nobody listening.
    const outcome = call.catch((e: unknown) => e);
    // One millisecond before the limit the call must still be waiting; the next step reaches
    // 10,000 exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(waiting(host.messenger)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(isHostTimeoutException(error) && [error.channel, error.method]).toEqual([
      'kivora/native',
      'kivora/auth/getToken',
    ]);
    expect(waiting(host.messenger)).toBe(0);
    expect(() => host.reply(host.lastCall().id, { result: 'late' })).not.toThrow();
  });

  it('clears the limit of a call the host answered in time', async () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    const call = host.messenger.call('c', 'm', null, { timeoutMs: 10_000 });
    host.reply(host.lastCall().id, { result: 'ok' });
    await expect(call).resolves.toBe('ok');
    // Settling clears the timeout along with the waiting entry, so an answered call leaves no
    // timer running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a call without a limit wait as long as the host takes', async () => {
    vi.useFakeTimers();
    const host = new FakeHost();
    const call = host.messenger.call('c', 'm', null);
    // One hour. Leaving the limit out counts as null, so no timer is ever set for this call.
    await vi.advanceTimersByTimeAsync(3_600_000);
    host.reply(host.lastCall().id, { result: 'stored' });
    await expect(call).resolves.toBe('stored');
  });

  it('gives a call up at once when its signal aborts, and drops the answer that follows', async () => {
    const host = new FakeHost();
    const controller = new AbortController();
    const call = host.messenger.call('c', 'm', null, { signal: controller.signal });
    controller.abort(new Error('left the page'));
    await expect(call).rejects.toThrow('left the page');
    expect(waiting(host.messenger)).toBe(0);
    expect(() => host.reply(host.lastCall().id, { result: 'late' })).not.toThrow();
  });

  it('sends nothing for a call given up before it starts', async () => {
    const host = new FakeHost();
    // The abort check comes before the search for a host and before an id is taken, so nothing
    // reaches the transport.
    await expect(
      host.messenger.call('c', 'm', null, { signal: AbortSignal.abort(new Error('gone')) }),
    ).rejects.toThrow('gone');
    expect(host.sent).toEqual([]);
  });
});

describe('BridgeMessenger host calls', () => {
  it('routes by channel and answers with the result, the error or not implemented', async () => {
    const host = new FakeHost();
    // A channel has one handler for all its methods, which tells them apart by name. Whatever it
    // throws becomes the reply.
    host.messenger.setHandler('kivora/homework', (call) => {
      if (call.method === 'boom') throw new PlatformException('E_X', 'bad');
      return { echo: call.arguments };
    });
    expect(await host.callModule('kivora/homework', 'hello', 5)).toMatchObject({ result: { echo: 5 } });
    expect(await host.callModule('kivora/homework', 'boom', null)).toMatchObject({
      error: { code: 'E_X', message: 'bad' },
    });
    expect(await host.callModule('kivora/other', 'hello', null)).toMatchObject({ notImplemented: true });
    // Null removes the handler, after which the channel answers like one that never had any.
    host.messenger.setHandler('kivora/homework', null);
    expect(await host.callModule('kivora/homework', 'hello', null)).toMatchObject({ notImplemented: true });
  });
});

describe('a host that arrives late', () => {
  function bareWindow(): BridgeWindow {
    return { parent: null, location: { origin: 'https://module.example' }, addEventListener: () => {} };
  }

  it('finds an Android object injected after the first call, and hears its answers', async () => {
    const win = bareWindow();
    const messenger = attachBridgeMessenger(win);
    await expect(messenger.call('kivora/native', 'kivora/config/get', null)).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
    const android: NonNullable<BridgeWindow['KivoraBridgeAndroid']> = {
      postMessage: (text) => {
        const { id } = JSON.parse(text) as { id: number };
        // Answers after `postMessage` has returned, and reads `onmessage` only then. The messenger
        // sets that property while it looks for the host, before it sends.
        queueMicrotask(() =>
          android.onmessage?.({ data: JSON.stringify({ type: 'reply', id, result: 'ok' }) }),
        );
      },
    };
    win.KivoraBridgeAndroid = android;
    await expect(messenger.call('kivora/native', 'kivora/config/get', null)).resolves.toBe('ok');
    expect(messenger.transportKind).toBe('android');
  });

  it('finds an iOS handler added after the first call', async () => {
    const sent: string[] = [];
    const win = bareWindow() as BridgeWindow & { webkit?: unknown };
    const messenger = attachBridgeMessenger(win);
    await messenger.call('c', 'm', null).catch(() => {});
    // The first call sent nothing, so the call below is the first entry in `sent`.
    win.webkit = { messageHandlers: { kivoraBridge: { postMessage: (text: string) => sent.push(text) } } };
    const call = messenger.call('c', 'm', null);
    const { id } = JSON.parse(sent[0] ?? '{}') as { id: number };
    // This entry point is put on the window when the messenger is attached, whether or not a host
    // was found, so a late host can use it at once.
    win.kivoraBridge?.receive(JSON.stringify({ type: 'reply', id, result: 1 }));
    await expect(call).resolves.toBe(1);
  });
});

describe('BridgeMessenger watchers', () => {
  it('hear every message both ways before it is read, the dropped ones too', async () => {
    const host = new FakeHost();
    const heard: string[] = [];
    const stop = host.messenger.watch((m) => heard.push(`${m.direction} ${String(m.data)}`));
    host.messenger.setHandler('kivora/lifecycle', () => null);
    const call = host.messenger.call('kivora/native', 'm', null);
    const id = host.lastCall().id;
    // No call waits under this id, so the reply is dropped, yet the watcher must still hear it.
    host.messenger.receive(`{"type":"reply","id":${id + 1000},"result":1}`);
    host.reply(id, { result: 2 });
    await expect(call).resolves.toBe(2);
    await host.callModule('kivora/lifecycle', 'resumed', null);
    stop();
    host.messenger.receive('after');
    expect(heard).toEqual([
      `sent {"type":"call","id":${id},"channel":"kivora/native","method":"m","arguments":null}`,
      `received {"type":"reply","id":${id + 1000},"result":1}`,
      `received {"type":"reply","id":${id},"result":2}`,
      expect.stringMatching(/^received \{"type":"call".*"resumed"/),
      expect.stringMatching(/^sent \{"type":"reply".*"result":null\}$/),
    ]);
  });

  it('a watcher that throws changes nothing for the call', async () => {
    const host = new FakeHost();
    host.autoReply = () => ({ result: 'ok' });
    host.messenger.watch(() => {
      throw new Error('watcher');
    });
    // Without the catch around watchers, the error would surface while the call is being posted
    // and reject it.
    await expect(host.messenger.call('c', 'm', null)).resolves.toBe('ok');
  });

  it('keeps when the host first spoke, and what went out before', () => {
    let now = 5;
    const messenger = new BridgeMessenger({
      transport: { kind: 'framed', send: () => {} },
      now: () => now,
      warn: () => {},
    });
    void messenger.call('c', 'a', null);
    now = 2_105;
    void messenger.call('c', 'b', null);
    now = 4_300;
    // Ends the count at two. The messenger answers this call as not implemented straight away, but
    // that message goes out after the host has spoken and is not counted.
    messenger.receive('{"type":"call","id":1,"channel":"x","method":"y"}');
    now = 9_000;
    messenger.receive('later');
    expect(messenger.start).toEqual({ startedAt: 5, firstReceivedAt: 4_300, sentBeforeFirstReceived: 2 });
  });
});

describe('framed transport', () => {
  function framedWindow(ancestorOrigins?: string[]) {
    const parent = { postMessage: vi.fn() };
    let listener: ((event: MessageEvent) => void) | undefined;
    const win: BridgeWindow = {
      parent,
      location: { origin: 'https://module.example', ancestorOrigins },
      addEventListener: (_type, l) => {
        listener = l;
      },
    };
    // The list holds a `*` as well, and the targets expected below show that it is never posted
    // to.
    const messenger = attachBridgeMessenger(win, 'https://host.example, *');
    const deliver = (data: unknown, origin: string, source: unknown = parent) =>
      listener?.({ data, origin, source } as unknown as MessageEvent);
    const targets = () => parent.postMessage.mock.calls.map((call) => call[1] as string);
    return { parent, messenger, deliver, targets };
  }

  it.each([
    ['a trusted host origin', ['https://host.example'], ['https://host.example']],
    ['the module origin', ['https://module.example'], ['https://module.example']],
  ])('posts only to the parent when the browser names it: %s', (_case, ancestors, expected) => {
    const { messenger, targets } = framedWindow(ancestors);
    void messenger.call('kivora/native', 'kivora/config/get', null);
    expect(targets()).toEqual(expected);
  });

  it('never posts to a parent of an untrusted origin', async () => {
    const { messenger, parent } = framedWindow(['https://evil.example']);
    await expect(messenger.call('kivora/native', 'kivora/config/get', null)).rejects.toMatchObject({
      name: 'MissingPluginException',
    });
    expect(parent.postMessage).not.toHaveBeenCalled();
  });

  it('without the browser naming the parent, tries each trusted origin until the parent speaks', () => {
    const { messenger, deliver, targets } = framedWindow();
    void messenger.call('kivora/native', 'kivora/config/get', null);
    // One call is posted twice, once per trusted origin, because the parent's origin is not yet
    // known.
    expect(targets()).toEqual(['https://module.example', 'https://host.example']);
    // Dropped by the listener for its origin. Had it been let in, its answer would add another
    // post to the targets below.
    deliver(JSON.stringify({ type: 'call', id: 1, channel: 'x', method: 'y' }), 'https://evil.example');
    deliver(JSON.stringify({ type: 'call', id: 2, channel: 'x', method: 'y' }), 'https://host.example');
    void messenger.call('kivora/native', 'kivora/auth/getToken', null);
    // Past the first two posts come the answer to the host's call 2 and then the token call, each
    // sent once: the parent's message settled which origin to use.
    expect(targets().slice(2)).toEqual(['https://host.example', 'https://host.example']);
  });
});
