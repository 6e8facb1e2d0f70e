/*
 * Checks start-up from the single configuration read up to the repeated cycles of the gate. A fake
 * clock runs in each test, so attempts, waits and time limits are checked to the millisecond
 * without real waiting. The AppBootstrap tests script the host's answers through `bridgeWith`, the
 * late-bridge test sends real channel messages through a fake window, and the controller tests
 * replace AppBootstrap with a bare createDependencies. The work is started first and awaited only
 * after the clock has moved, since nothing else would end its waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/bridge/app-config';
import { attachBridgeMessenger } from '../core/bridge/bridge-messenger';
import type { BridgeWindow } from '../core/bridge/bridge-transport';
import { MethodChannel } from '../core/bridge/method-channel';
import { MethodChannelNativeBridge } from '../core/bridge/method-channel-native-bridge';
import type { NativeBridge } from '../core/bridge/native-bridge';
import { NativeChannel } from '../core/bridge/native-channel';
import { AiGameTabInfo } from '../core/bridge/native-models';
import type { AppDependencies } from '../shell/app-dependencies';
import { AppBootstrap } from './app-bootstrap';
import { BootstrapGateController } from './bootstrap-gate-controller';

/**
 * Only getConfig differs between tests; the other calls give fixed, empty answers so that the
 * object satisfies NativeBridge.
 */
function bridgeWith(getConfig: (signal?: AbortSignal) => Promise<AppConfig>): NativeBridge {
  return {
    getConfig,
    getToken: async () => null,
    getCommonHeaders: async () => ({}),
    getAiGameTabInfo: async () => new AiGameTabInfo(false, ''),
    openAiGamePage: async () => {},
    openMoreRecommendPracticePage: async () => {},
    closeFlutter: async () => {},
  };
}

/**
 * A host that stays silent: only the 2000 ms limit of withTimeout can end such an attempt.
 */
const never = () => new Promise<AppConfig>(() => {});
const usable = AppConfig.fromNativeMap({ baseUrl: 'https://api.example', initialRoute: '/homework' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppBootstrap.readConfig', () => {
  it('uses the third answer after two failed attempts and waits 100 ms and 200 ms', async () => {
    const started: number[] = [];
    let attempt = 0;
    const bootstrap = new AppBootstrap(
      bridgeWith(() => {
        started.push(Date.now());
        attempt += 1;
        if (attempt === 1) return never();
        if (attempt === 2) return Promise.resolve(AppConfig.fromNativeMap({ baseUrl: '' }));
        return Promise.resolve(usable);
      }),
      vi.fn(),
    );
    const t0 = Date.now();
    const result = bootstrap.readConfig();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBe(usable);
    // The silent first attempt ends at 2000 ms and waits 100, so the second starts at 2100. That
    // one is answered at once with an empty base address and waits 200, so the third starts at
    // 2300.
    expect(started.map((t) => t - t0)).toEqual([0, 2100, 2300]);
  });

  it('gives up after seven attempts, 16.9 s with a silent host, and returns the fallback', async () => {
    const log = vi.fn();
    const bootstrap = new AppBootstrap(bridgeWith(never), log);
    let done = false;
    const result = bootstrap.readConfig().finally(() => {
      done = true;
    });
    // Seven attempts of 2000 ms make 14,000, and the six waits (100 + 200 + 300 + 500 + 800 +
    // 1000) add 2900: 16,900 ms in all. One millisecond earlier the result must still be pending.
    await vi.advanceTimersByTimeAsync(16_899);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const config = await result;
    expect([config.baseUrl, config.initialRoute]).toEqual(['', '/']);
    expect(log).toHaveBeenCalledWith('Failed to read native config, using fallback: ', expect.any(Error));
  });
});

describe('AppBootstrap with a host that gives no base address', () => {
  it('gives up each attempt that ran out of time, and builds no services', async () => {
    const signals: AbortSignal[] = [];
    const bootstrap = new AppBootstrap(
      bridgeWith((signal) => {
        if (signal) signals.push(signal);
        // The signal is counted before this test, so attempts 1, 3, 5 and 7 hang and 2, 4 and 6
        // answer without an address. That takes 4 × 2000 + 2900 = 10,900 ms, well within the
        // 20,000 above.
        return signals.length % 2 ? never() : Promise.resolve(AppConfig.fromNativeMap({ baseUrl: '' }));
      }),
      vi.fn(),
    );
    const result = bootstrap.createDependencies();
    await vi.advanceTimersByTimeAsync(20_000);
    // Null, not services over an unusable configuration: a cycle leaves no listeners behind.
    await expect(result).resolves.toBeNull();
    expect(signals).toHaveLength(7);
    // The abort sits in a finally block, so the attempts that were answered have an aborted signal
    // too, not only those that timed out.
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });
});

describe('start-up with a host that injects its bridge late', () => {
  it('finds the bridge at the next attempt and gets the configuration', async () => {
    // The window starts without KivoraBridgeAndroid, so the first attempt has no host object to
    // talk to.
    const win: BridgeWindow = {
      parent: null,
      location: { origin: 'https://appassets.androidplatform.net' },
      addEventListener: () => {},
    };
    const messenger = attachBridgeMessenger(win);
    const bridge = new MethodChannelNativeBridge(
      new NativeChannel(new MethodChannel('kivora/native', messenger)),
    );
    const log = vi.fn();
    const result = new AppBootstrap(bridge, log).readConfig();
    // The page has started and asked once; the host's object appears only now.
    await vi.advanceTimersByTimeAsync(50);
    const android: NonNullable<BridgeWindow['KivoraBridgeAndroid']> = {
      postMessage: (text) => {
        const { id } = JSON.parse(text) as { id: number };
        const result = { baseUrl: 'https://api.example', initialRoute: '/homework' };
        // The reply carries the id of its call and comes after postMessage has returned, as an
        // answer from a host would.
        queueMicrotask(() => android.onmessage?.({ data: JSON.stringify({ type: 'reply', id, result }) }));
      },
    };
    win.KivoraBridgeAndroid = android;
    // This brings the clock to 100 ms, when the second attempt starts. It gets there only if the
    // first failed at once: an attempt that hung would hold its 2000 ms, and the await below would
    // never end.
    await vi.advanceTimersByTimeAsync(50);
    const config = await result;
    expect([config.baseUrl, config.initialRoute]).toEqual(['https://api.example', '/homework']);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('BootstrapGateController', () => {
  it('starts a new cycle 1 s after a failed one and stops once ready', async () => {
    const starts: number[] = [];
    // One entry per cycle: no base address, a thrown error, then services. Both kinds of failure
    // must lead to another cycle.
    const results: Array<AppDependencies | Error | null> = [
      null,
      new Error('boom'),
      { config: usable } as AppDependencies,
    ];
    const log = vi.fn();
    const ready = vi.fn();
    const t0 = Date.now();
    const gate = new BootstrapGateController(
      {
        createDependencies: async () => {
          starts.push(Date.now() - t0);
          const next = results.shift();
          if (next instanceof Error) throw next;
          return next ?? null;
        },
      },
      ready,
      log,
    );
    gate.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The cycles themselves take no time on the fake clock, so the gaps are the pauses alone.
    // Running on to 5000 ms shows that no fourth cycle follows the successful one.
    expect(starts).toEqual([0, 1000, 2000]);
    expect(log).toHaveBeenCalledWith('Failed to bootstrap app dependencies: ', expect.any(Error));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready.mock.calls[0]?.[0].config).toBe(usable);
  });

  it('"重试" begins the next cycle at once instead of after its pause', async () => {
    const starts: number[] = [];
    const t0 = Date.now();
    const gate = new BootstrapGateController(
      {
        createDependencies: async () => {
          starts.push(Date.now() - t0);
          return null;
        },
      },
      vi.fn(),
    );
    gate.start();
    // The first cycle failed at 0 ms, so 200 ms falls inside its 1 s pause.
    await vi.advanceTimersByTimeAsync(200);
    gate.retryNow();
    // Moving by 0 ms runs what is already due, so a cycle that still kept to its pause would not
    // show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toEqual([0, 200]);
    // This createDependencies gives null each time, so the gate would never become ready and stop
    // by itself.
    gate.dispose();
  });

  it('stops without a change when the gate leaves the screen during a cycle', async () => {
    let release: (value: AppDependencies) => void = () => {};
    const ready = vi.fn();
    const gate = new BootstrapGateController(
      { createDependencies: () => new Promise<AppDependencies>((resolve) => (release = resolve)) },
      ready,
    );
    gate.start();
    gate.dispose();
    // The cycle succeeds only after dispose, so its result must be dropped; the 3000 ms below also
    // leave room for a further cycle to show itself.
    release({ config: usable } as AppDependencies);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ready).not.toHaveBeenCalled();
  });
});
