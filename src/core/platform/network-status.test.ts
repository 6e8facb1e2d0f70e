/*
 * Drives BrowserNetworkStatus through a hand-made window, whose events fire on demand and whose
 * navigator.onLine can change without an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNetworkStatus } from './network-status';

function fakeWindow(onLine = true) {
  // Holds one listener per event type: a second registration would replace the first. That is
  // enough here, since the constructor registers one for each.
  const handlers = new Map<string, () => void>();
  const win = {
    navigator: { onLine },
    addEventListener: (type: string, listener: () => void) => handlers.set(type, listener),
  };
  return { win, fire: (type: 'online' | 'offline') => handlers.get(type)?.() };
}

describe('BrowserNetworkStatus', () => {
  it('follows the WebView’s events, telling each change once', () => {
    const { win, fire } = fakeWindow();
    const status = new BrowserNetworkStatus(win);
    const heard = vi.fn();
    status.subscribe(heard);
    fire('offline');
    fire('offline');
    expect(status.online).toBe(false);
    fire('online');
    expect(heard.mock.calls).toEqual([[false], [true]]);
  });

  it.each([
    [false, false, [[false]]],
    [true, true, []],
  ])(
    'a connection failure with navigator.onLine %s leaves it online: %s',
    (navigatorOnline, online, calls) => {
      const { win } = fakeWindow();
      const status = new BrowserNetworkStatus(win);
      const heard = vi.fn();
      status.subscribe(heard);
      // Changed after the constructor read true, so the status is still online when
      // connectionFailed looks at the flag again.
      win.navigator.onLine = navigatorOnline;
      status.connectionFailed();
      expect(status.online).toBe(online);
      expect(heard.mock.calls).toEqual(calls);
    },
  );
});
