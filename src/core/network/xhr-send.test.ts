/*
 * Drives sendWithProgress against a fake XMLHttpRequest put in the global's place, so no network
 * is needed. The fake lists its own instances, which lets a test reach the one made inside the
 * call, fire events on it and read its flags. No test delivers an answer: an exchange ends by the
 * caller's signal, by running out of time or by a refused open, and the error it fails with is
 * then examined. The stub has to be in place before the exchange starts, and fake timers too where
 * time matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiRequest } from './api-types';
import { isTransportError } from './transport-error';
import { sendWithProgress } from './xhr-send';

/** Just enough of XMLHttpRequest to see what the exchange does with it. */
class FakeXhr extends EventTarget {
  /**
   * Subclasses push here too, because the constructor names FakeXhr and not its own class.
   */
  static made: FakeXhr[] = [];
  readonly upload = new EventTarget();
  timeout = 0;
  status = 0;
  responseText = '';
  sent = false;
  aborted = false;

  constructor() {
    super();
    FakeXhr.made.push(this);
  }

  open(): void {}
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return '';
  }
  send(): void {
    this.sent = true;
  }
  /**
   * The exchange settles from the 'abort' event and not from the call itself, so without this
   * dispatch its promise would stay pending and the awaiting test would hang.
   */
  abort(): void {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
}

function request(signal: AbortSignal): ApiRequest {
  return {
    method: 'POST',
    url: 'https://svc.example/api/common/upload',
    path: '/api/common/upload',
    headers: {},
    queryParameters: {},
    data: new FormData(),
    extra: new Map(),
    signal,
  };
}

afterEach(() => {
  // Tests read `made[0]`, so an instance left from an earlier test would be taken for the current
  // one.
  FakeXhr.made = [];
  vi.unstubAllGlobals();
});

describe('sendWithProgress', () => {
  // The catch turns a failure into an ordinary value, so a test can leave the promise alone while
  // it moves the clock, with no unhandled rejection, and inspect the error later.
  const send = (signal: AbortSignal) =>
    sendWithProgress(
      request(signal),
      { idleMs: 60_000 },
      () => {},
      () => {
        throw new Error('no answer expected');
      },
    ).catch((e: unknown) => e);

  it('aborts the transfer when its signal aborts, and fails as cancelled', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const controller = new AbortController();
    const outcome = send(controller.signal);
    // No await is needed: a Promise executor runs at once, so the request has been opened and sent
    // by the time the call returns.
    expect(FakeXhr.made[0]?.sent).toBe(true);
    controller.abort();
    expect(FakeXhr.made[0]?.aborted).toBe(true);
    const error = await outcome;
    // 'cancel' and not 'timeout', because the caller's abort leaves the limit's `expired` false.
    expect(isTransportError(error) && error.kind).toBe('cancel');
  });

  it("lets go of the caller's signal when the request cannot even be opened", async () => {
    // A throw inside the Promise executor becomes a rejection with the same error, hence the plain
    // SyntaxError below rather than a TransportError.
    class RefusingXhr extends FakeXhr {
      override open(): void {
        throw new DOMException('bad address', 'SyntaxError');
      }
    }
    vi.stubGlobal('XMLHttpRequest', RefusingXhr);
    const signal = new AbortController().signal;
    // Spied on before sending, since the limit adds its listener while it is being constructed.
    const added = vi.spyOn(signal, 'addEventListener');
    const removed = vi.spyOn(signal, 'removeEventListener');
    const error = await send(signal);
    expect(error).toMatchObject({ name: 'SyntaxError' });
    expect(added.mock.calls.filter(([type]) => type === 'abort')).toHaveLength(1);
    // The removal comes from `idle.stop()` in the catch around open; without it a signal that
    // outlives the request would keep the listener.
    expect(removed.mock.calls.filter(([type]) => type === 'abort')).toHaveLength(1);
  });

  it('sends nothing when given up before it starts', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const error = await send(AbortSignal.abort());
    expect(isTransportError(error) && error.kind).toBe('cancel');
    // The aborted signal is checked before an XMLHttpRequest is constructed, so the list stays
    // empty.
    expect(FakeXhr.made).toEqual([]);
  });

  it('fails as timed out only after a minute without progress, however long the whole transfer takes', async () => {
    // Must come before the exchange starts, or its limit would be set on the real clock.
    vi.useFakeTimers();
    try {
      vi.stubGlobal('XMLHttpRequest', FakeXhr);
      const outcome = send(new AbortController().signal);
      const xhr = FakeXhr.made[0];
      // Twenty minutes of a slow uplink, a progress event every 30 s.
      for (let i = 0; i < 40; i += 1) {
        // Each step uses half of the 60 s allowance and the event then restarts it: 40 steps of 30
        // s make 20 minutes without a cut.
        await vi.advanceTimersByTimeAsync(30_000);
        xhr?.upload.dispatchEvent(new Event('progress'));
      }
      expect(xhr?.aborted).toBe(false);
      // Counted from the last progress event: still alive at 59 s, cut at exactly 60 s.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(xhr?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(xhr?.aborted).toBe(true);
      const error = await outcome;
      expect(isTransportError(error) && error.kind).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the last byte, gives the service two minutes to answer; within 30 minutes in all', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('XMLHttpRequest', FakeXhr);
      const outcome = sendWithProgress(
        request(new AbortController().signal),
        { idleMs: 60_000, totalMs: 30 * 60_000 },
        () => {},
        () => {
          throw new Error('no answer expected');
        },
      ).catch((e: unknown) => e);
      const xhr = FakeXhr.made[0];
      // Replaces the 60 s timer with the larger of 60,000 and 120,000 ms, so the cut moves to two
      // minutes from here.
      xhr?.upload.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(119_000);
      expect(xhr?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(xhr?.aborted).toBe(true);
      expect(isTransportError(await outcome) && 'timeout').toBe('timeout');

      // A transfer that keeps moving still ends at its cap.
      FakeXhr.made = [];
      const moving = sendWithProgress(
        request(new AbortController().signal),
        { idleMs: 60_000, totalMs: 30 * 60_000 },
        () => {},
        () => {
          throw new Error('no answer expected');
        },
      ).catch((e: unknown) => e);
      const slow = FakeXhr.made[0];
      // 59 steps of 30 s reach 29.5 minutes. The last event allows silence until 30.5, so the
      // abort at 30 can only come from the cap.
      for (let i = 0; i < 59; i += 1) {
        await vi.advanceTimersByTimeAsync(30_000);
        slow?.upload.dispatchEvent(new Event('progress'));
      }
      expect(slow?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(slow?.aborted).toBe(true);
      expect(isTransportError(await moving) && 'timeout').toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
  });
});
