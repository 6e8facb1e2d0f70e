// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './app-lifecycle';
import { fieldFiguresLine, startFieldFigures, type VitalsLibrary } from './field-figures';

// Emptying the body matters because the code under test searches the whole document: a card left
// by one case would count as first content in the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Stands in for web-vitals by keeping the listener each `on…` call registers. `emit` before that
 * registration finds no listener and is silently dropped, so a case must let the library load
 * first.
 */
function fakeVitals() {
  const listeners: Record<string, (metric: { value: number }) => void> = {};
  const library: VitalsLibrary = {
    onLCP: (listener) => {
      listeners.lcp = listener;
    },
    onINP: (listener) => {
      listeners.inp = listener;
    },
    onCLS: (listener) => {
      listeners.cls = listener;
    },
  };
  return { library, emit: (name: string, value: number) => listeners[name]?.({ value }) };
}

function start(firstRoute: () => string | null) {
  const lines: string[] = [];
  const lifecycleListeners: Array<(state: LifecycleState) => void> = [];
  const vitals = fakeVitals();
  const loadVitals = vi.fn(async () => vitals.library);
  const run = startFieldFigures({
    win: window,
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.push(listener);
        // The unsubscribe function can be empty because `startFieldFigures` ignores what
        // `subscribe` returns.
        return () => {};
      },
    },
    firstRoute,
    write: (line) => {
      lines.push(line);
    },
    loadVitals,
    vitalsDelayMs: 0,
  });
  const lifecycle = (state: LifecycleState) => {
    for (const listener of lifecycleListeners) listener(state);
  };
  return { lines, lifecycle, vitals, loadVitals, run };
}

/**
 * Advancing by zero still fires timers that are already due and lets pending promise callbacks
 * run.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

describe('field figures', () => {
  it.each([
    [
      '/homework',
      { lcp: 812.4, inp: 64, cls: 0.01234, fc: 640.6 },
      'kivora/perf route=/homework lcp=812 inp=64 cls=0.012 fc=641',
    ],
    [
      '/lollipop-detail',
      { lcp: null, inp: null, cls: 0, fc: null },
      'kivora/perf route=/lollipop-detail lcp=- inp=- cls=0 fc=-',
    ],
    [
      '/x y?token=1',
      { lcp: 1, inp: 2, cls: Number.NaN, fc: 3 },
      'kivora/perf route=- lcp=1 inp=2 cls=- fc=3',
    ],
  ])('line for %s', (route, figures, line) => {
    // The rows cover rounding (812.4 to 812, 0.01234 to 0.012), nulls as "-" while a cls of 0
    // stays "0", and a route whose space and "?" fail the path pattern, so it is written as "-".
    expect(fieldFiguresLine(route, figures)).toBe(line);
  });

  it('notes the first route’s own first content, fetches the library after it, and writes once at the first pause', async () => {
    vi.useFakeTimers();
    const { lines, lifecycle, vitals, loadVitals } = start(() => '/homework');
    // a built-in sample card is not the first content; the service's first row is
    document.body.innerHTML = '<div data-testid="homework-card" data-task-id=""></div>';
    await settle();
    expect(loadVitals).not.toHaveBeenCalled();
    const row = document.createElement('div');
    row.dataset.testid = 'homework-card';
    row.dataset.taskId = 'pending-7';
    document.body.append(row);
    await settle();
    // The fetch timer is set only once the observer has seen the row, so a second round gives that
    // timer its turn.
    await settle();
    expect(loadVitals).toHaveBeenCalledTimes(1);
    // nothing is left waiting for the rest of the run, the late fallback neither
    expect(vi.getTimerCount()).toBe(0);
    vitals.emit('lcp', 500);
    vitals.emit('lcp', 700);
    vitals.emit('cls', 0.05);
    vitals.emit('inp', 120);
    // Only "paused" writes the line; "inactive" must leave it unwritten.
    lifecycle('inactive');
    expect(lines).toEqual([]);
    lifecycle('paused');
    lifecycle('resumed');
    lifecycle('paused');
    window.dispatchEvent(new Event('pagehide'));
    expect(lines).toHaveLength(1);
    // The later lcp of 700 has replaced 500. `fc` is matched as digits only, since it comes from
    // the window's own clock.
    expect(lines[0]).toMatch(/^kivora\/perf route=\/homework lcp=700 inp=120 cls=0\.05 fc=\d+$/);
  });

  it('writes nothing before the first route is known, and "-" where the library never came', async () => {
    vi.useFakeTimers();
    let route: string | null = null;
    const lines: string[] = [];
    const { flush } = startFieldFigures({
      win: window,
      lifecycle: null,
      firstRoute: () => route,
      write: (line) => {
        lines.push(line);
      },
      loadVitals: () => Promise.reject(new Error('chunk gone')),
      vitalsDelayMs: 0,
    });
    // With the route still null, this flush returns before marking the line as written, which is
    // what lets the later flush write it.
    flush();
    expect(lines).toEqual([]);
    route = '/dance-segment-detail';
    document.body.innerHTML = '<main data-testid="dance-detail-page"></main>';
    // Twenty seconds also passes the ten-second fallback, so the rejected load has surely been
    // tried and swallowed.
    await vi.advanceTimersByTimeAsync(20_000);
    flush();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^kivora\/perf route=\/dance-segment-detail lcp=- inp=- cls=- fc=\d+$/);
  });
});
