/*
 * Checks that afterFirstPaint runs its work once after a painted frame, at the time limit when no
 * frame comes, and not at all once cancelled. Each test replaces the frame functions through
 * `frames` and moves a fake clock; afterEach puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after-first-paint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A page whose frames the test runs: `paint()` runs the callbacks of the next frame. */
function frames(paints: boolean) {
  let callbacks: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    if (paints) callbacks.push(callback);
    return callbacks.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => {});
  return {
    paint: () => {
      // The list is swapped out first, so a frame asked for by a callback waits for the next
      // paint().
      const due = callbacks;
      callbacks = [];
      for (const callback of due) callback();
    },
  };
}

describe('afterFirstPaint', () => {
  it('runs once, after the frame (not inside its callback), and not again at the time limit', async () => {
    // Only the timeout functions are faked: the MessageChannel message posted by the frame still
    // arrives through the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { paint } = frames(true);
    const work = vi.fn();
    afterFirstPaint(work);
    paint();
    expect(work).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the time limit on a page that paints nothing (a WebView out of sight)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames(false);
    const work = vi.fn();
    afterFirstPaint(work, 100);
    await vi.advanceTimersByTimeAsync(99);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether the frame came or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { paint } = frames(true);
    const work = vi.fn();
    const cancel = afterFirstPaint(work);
    paint();
    // The frame has already posted its message, so only the `done` flag can still stop the work;
    // the real 20 ms below let that message arrive.
    cancel();
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(work).not.toHaveBeenCalled();
  });
});
