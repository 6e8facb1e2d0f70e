/*
 * Feeds AppLifecycle from both of its sources, a fake host channel and a hand-driven page
 * visibility, and checks that repeats of the current state are dropped. The order of the calls
 * matters, since each one is compared with the state the one before it left.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../bridge/testing/fake-host';
import { AppLifecycle, type VisibilitySource } from './app-lifecycle';

function visibility() {
  let listener: (() => void) | undefined;
  const source: VisibilitySource & { set(state: string): void } = {
    visibilityState: 'visible',
    addEventListener: (_type, l) => {
      listener = l;
    },
    set(state) {
      // Set before the listener runs, because AppLifecycle reads the state from the source inside
      // its handler.
      (source as { visibilityState: string }).visibilityState = state;
      listener?.();
    },
  };
  return source;
}

describe('AppLifecycle', () => {
  it('merges host calls and page visibility into one stream of changes', async () => {
    const host = new FakeHost();
    const page = visibility();
    const lifecycle = new AppLifecycle(host.channel('kivora/lifecycle'), page);
    const resumed = vi.fn();
    const states: string[] = [];
    lifecycle.onResumed(resumed);
    lifecycle.subscribe((state) => states.push(state));

    await host.callModule('kivora/lifecycle', 'inactive', null);
    await host.callModule('kivora/lifecycle', 'paused', null);
    page.set('hidden');
    await host.callModule('kivora/lifecycle', 'resumed', null);
    page.set('visible');
    expect(await host.callModule('kivora/lifecycle', 'unknown', null)).toMatchObject({
      notImplemented: true,
    });
    // A known name is answered with null even when it changes nothing.
    expect(await host.callModule('kivora/lifecycle', 'resumed', null)).toMatchObject({ result: null });

    // 'hidden' repeats 'paused', while 'visible' and the last host call repeat 'resumed'.
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(lifecycle.current).toBe('resumed');
  });
});
