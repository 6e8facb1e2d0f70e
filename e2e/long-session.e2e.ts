import type { CDPSession, Frame } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullDown } from './pull-down';
import type { SimulatorPage } from './simulator-page';

// A student keeps one module screen open for a whole evening: every page that opens and closes in
// it, every tab switch and every pull must leave the screen with the listeners and the timers it had
// before. What a closed page leaves behind grows with every round, so the same round is done once,
// counted, done again a few times and counted again.

declare global {
  interface Window {
    __kivoraHeld?: () => { listeners: number; timers: number };
    /** Timeouts of at most a second still to run: work in progress (a log written in steps). */
    __kivoraBusy?: () => number;
  }
}

/**
 * Runs first in every module frame: keeps the event listeners added and not yet removed, and the
 * timers set and not yet run or cleared. A listener counts while its target lives and, for a node,
 * while the node is in the document (a detached node goes with the garbage).
 */
function watchHeld(): void {
  if (window === window.top) return;
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (listener: object) => {
    let id = ids.get(listener);
    if (id === undefined) {
      id = nextId++;
      ids.set(listener, id);
    }
    return id;
  };
  const held = new WeakMap<EventTarget, Set<string>>();
  const targets: WeakRef<EventTarget>[] = [];
  const capture = (options: unknown) =>
    typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    add.call(this, type, listener, options);
    const once = typeof options === 'object' && options?.once;
    const signal = typeof options === 'object' ? options?.signal : undefined;
    if (!listener || once || signal?.aborted) return;
    let keys = held.get(this);
    if (!keys) {
      keys = new Set();
      held.set(this, keys);
      targets.push(new WeakRef(this));
    }
    const key = `${type} ${idOf(listener)} ${capture(options)}`;
    keys.add(key);
    if (signal) add.call(signal, 'abort', () => keys.delete(key), { once: true });
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    remove.call(this, type, listener, options);
    if (listener) held.get(this)?.delete(`${type} ${idOf(listener)} ${capture(options)}`);
  };
  const pending = new Set<number>();
  const short = new Set<number>();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = set(
      (...args: unknown[]) => {
        pending.delete(id);
        short.delete(id);
        if (typeof run === 'function') run(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    if ((ms ?? 0) <= 1000) short.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) {
      pending.delete(id);
      short.delete(id);
    }
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((run: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = every(run, ms, ...rest);
    pending.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  window.__kivoraBusy = () => short.size;
  window.__kivoraHeld = () => {
    let listeners = 0;
    for (const ref of targets) {
      const target = ref.deref();
      if (!target || (target instanceof Node && !target.isConnected && target !== document)) continue;
      listeners += held.get(target)?.size ?? 0;
    }
    return { listeners, timers: pending.size };
  };
}

/** What the screen holds once everything a round set off has run, after a garbage collection. */
async function heldBy(frame: Frame, cdp: CDPSession) {
  // Until the work a round set off for itself is done (the request log's idle write, which writes a
  // long line in steps, a transition): no short timeout left to run, twice in a row.
  await frame.waitForTimeout(1200);
  await expect
    .poll(async () => frame.evaluate(() => window.__kivoraBusy!()), { intervals: [250], timeout: 15_000 })
    .toBe(0);
  await frame.waitForTimeout(250);
  await expect.poll(async () => frame.evaluate(() => window.__kivoraBusy!()), { intervals: [250] }).toBe(0);
  await cdp.send('HeapProfiler.collectGarbage');
  return frame.evaluate(() => window.__kivoraHeld!());
}

async function heldFlat(sim: SimulatorPage, round: (frame: Frame) => Promise<void>, again = 3) {
  const frame = await sim.topFrame();
  const cdp = await sim.page.context().newCDPSession(sim.page);
  // The first round also sets up what stays for the whole run (the widgets' code, the field
  // figures' library, which stops some of its listeners at the first tap after it came), so the
  // count starts after the second.
  await round(frame);
  await round(frame);
  const first = await heldBy(frame, cdp);
  expect(first.listeners).toBeGreaterThan(0);
  for (let i = 0; i < again; i += 1) await round(frame);
  const last = await heldBy(frame, cdp);
  expect(last).toEqual(first);
}

test.describe('a long session keeps its listeners and timers', () => {
  test.use({ hasTouch: true });

  test('on the wall: tab switches, a pull to refresh, and an assignment opened on a new screen and closed', async ({
    sim,
    page,
  }) => {
    await page.addInitScript(watchHeld);
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    const tokenCalls = async () => (await sim.entries('kivora/auth/getToken', { kind: 'call' })).length;

    await heldFlat(sim, async () => {
      // A pull starts at the top of the wall, where the tap on a card may have left it.
      await screen.getByTestId('homework-scroll').evaluate((el) => el.scrollTo(0, 0));
      const beforePull = await tokenCalls();
      await pullDown(sim);
      await expect.poll(tokenCalls).toBeGreaterThanOrEqual(beforePull + 2);
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();

      for (const tab of [1, 0]) {
        const before = await tokenCalls();
        await screen.getByTestId('homework-status-tab').nth(tab).tap();
        await expect.poll(tokenCalls).toBeGreaterThan(before);
        await expect(screen.getByTestId('homework-card').first()).toBeVisible();
      }

      // The host covers the wall with the assignment's screen; closing it brings the wall back,
      // which loads again.
      await screen.getByTestId('homework-card').first().tap();
      await expect.poll(async () => (await sim.screens()).length).toBe(2);
      const beforeBack = await tokenCalls();
      await page.evaluate(() => window.kivoraHost?.closeTop());
      await expect.poll(tokenCalls).toBeGreaterThan(beforeBack);
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();
      // The wall draws only the cards near the screen, each with its own listeners, so the count is
      // taken where the round began: at the top (the tap may have scrolled the wall to the card).
      await screen.getByTestId('homework-scroll').evaluate((el) => el.scrollTo(0, 0));
      await expect(screen.getByTestId('homework-scroll')).toHaveJSProperty('scrollTop', 0);
    });
  });

  test('on the lollipop home: the pages it opens within the module, each opened and closed', async ({
    sim,
    page,
  }) => {
    await page.addInitScript(watchHeld);
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('welfare-card')).toBeVisible();

    await heldFlat(sim, async () => {
      for (const [opener, shown] of [
        ['balance-primary', 'lollipop-detail-page'],
        ['balance-secondary', 'lollipop-earn-page'],
      ] as const) {
        await screen.getByTestId(opener).click();
        await expect(screen.getByTestId(shown)).toBeVisible();
        await screen.getByTestId(shown).getByTestId('mall-top-bar-back').click();
        await expect(screen.getByTestId(shown)).toHaveCount(0);
      }
      await expect(screen.getByTestId('welfare-card')).toBeVisible();
    });
  });
});
