/*
 * Checks the page stack's controller with fake timers and a fake browser history: what a push,
 * pop, replace or back does to the entries, their phases and the promise a push returns. Entries
 * enter and leave over the lengths given by their route, so the tests step the clock by those
 * lengths. Where the browser's back plays no part, null stands in place of a history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HistoryPort, NavigatorController, type PageRoute, type RouteSettings } from './navigator';

/**
 * Serves both as the first route and as the factory the controller uses to turn a pushed name into
 * a route. The 300 ms here are what the tests advance by.
 */
const make = (settings: RouteSettings): PageRoute => ({
  settings,
  overlay: false,
  enterMs: 300,
  exitMs: 300,
});

/**
 * Keeps one listener and a depth that counts the pushed history entries not yet gone back over.
 */
function fakeHistory() {
  let listener: (() => void) | undefined;
  const port: HistoryPort & { depth: number; systemBack(): void } = {
    depth: 0,
    pushState() {
      port.depth += 1;
    },
    back() {
      port.depth -= 1;
      // A browser reports history.back() after the call has returned, so the report is queued. The
      // listener is read only when the microtask runs, so one removed in between is not called.
      queueMicrotask(() => listener?.());
    },
    addEventListener: (_t, l) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = undefined;
    },
    // The user's own back: it reports at once and was not asked for by the controller, which has
    // to tell it from the report of its own back().
    systemBack() {
      port.depth -= 1;
      listener?.();
    },
  };
  return port;
}

/**
 * A closed entry stays in the state until its exit motion ends; leaving it out gives the pages
 * still open.
 */
const names = (nav: NavigatorController) =>
  nav
    .getState()
    .filter((e) => !e.closed)
    .map((e) => e.route.settings.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorController', () => {
  it('pushes, resolves the pushed page with its pop result, and removes it after the exit motion', async () => {
    const history = fakeHistory();
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
    // Not awaited here: the promise settles only when '/b' is popped, so waiting now would hang
    // the test.
    const result = nav.push('/b', { x: 1 });
    expect(names(nav)).toEqual(['/a', '/b']);
    expect(nav.getState()[1]?.phase).toBe('entering');
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getState()[1]?.phase).toBe('shown');
    const key = nav.getState()[1]!.key;
    expect(nav.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(nav.isClosed(key)).toBe(true);
    // The page is closed and its result delivered, yet its entry remains for the 300 ms of the
    // exit motion.
    expect(nav.getState()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getState()).toHaveLength(1);
    // The module's own back does not pop a second page when the browser reports it.
    expect(names(nav)).toEqual(['/a']);
    // The push raised the depth to 1 and the pop's single back() brought it to 0; a second back
    // would give -1.
    expect(history.depth).toBe(0);
  });

  it('pops the top page on the system back and leaves the first page to the host', async () => {
    const history = fakeHistory();
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
    void nav.push('/b');
    history.systemBack();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.pop()).toBe(false);
  });

  it('follows the system back again when started after a dispose (a view mounted twice)', async () => {
    const history = fakeHistory();
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
    void nav.push('/b');
    nav.dispose();
    nav.start();
    // No time has passed since the push, yet '/b' is already shown: after a dispose and start the
    // page must not be left in its entering phase.
    expect(nav.getState().map((e) => e.phase)).toEqual(['shown', 'shown']);
    history.systemBack();
    expect(names(nav)).toEqual(['/a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getState()).toHaveLength(1);
  });

  it('replaces the top page and tells the old one it is closed', () => {
    const nav = new NavigatorController(make({ name: '/detail', arguments: null }), make, null);
    const closed = vi.fn();
    nav.onClosed(nav.getState()[0]!.key, closed);
    nav.replace('/submitted', { ok: 1 });
    // No timer was advanced, so the listener has to be called within replace itself, not after a
    // motion.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/submitted']);
    expect(nav.getState().at(-1)?.route.settings.arguments).toEqual({ ok: 1 });
  });
});

describe('overlay routes', () => {
  it('fade over the page beneath: in over 180 ms, out over 140 ms', async () => {
    const { overlayRoute } = await import('./page-route');
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, null);
    const preview = overlayRoute('/preview', () => null);
    expect([preview.overlay, preview.enterMs, preview.exitMs]).toEqual([true, 180, 140]);
    void nav.pushRoute(preview);
    await vi.advanceTimersByTimeAsync(180);
    expect(nav.getState()[1]?.phase).toBe('shown');
    nav.pop();
    // One millisecond short of the 140 ms exit the entry must still be there; the next one removes
    // it.
    await vi.advanceTimersByTimeAsync(139);
    expect(nav.getState()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.getState()).toHaveLength(1);
  });
});
