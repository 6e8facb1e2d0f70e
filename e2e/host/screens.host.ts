/*
 * One host serves the tests in order, and they count on the wall being screen 1 and being on top
 * again when each test ends. The host's events form one growing list: a step saves the list's
 * length before it acts and then looks only past that mark. This lets a lifecycle assertion cover
 * exactly one transition. What a page shows is read separately, by script run in that page's
 * screen.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GtkHost, type HostEvent, hostStack, lifecycleTo, packageManifest } from './gtk-host';

// The reference host showing the release package its updater installed: the wall's rows from the
// demo service, a detail on a screen of its own pushed and popped, a native page over a screen while
// the app goes to the background and back, and what a closing screen writes before it goes.

const CARD = '[data-testid="homework-card"][data-task-id]:not([data-task-id=""])';
const BACK = '[aria-label="返回"]';
const UNDER_WAY = '880006';

let host: GtkHost;
let closeService: () => Promise<void>;

/**
 * Keeps order and repeats, so comparing with a full list also proves that no extra message came.
 * It does not wait: callers first wait for an event or page state that shows the transition is
 * over.
 */
const lifecycleMethods = (from: number, screen: number) =>
  host.since(from, lifecycleTo(screen)).map((event) => event.message?.method);
const opened = (route: string) => (event: HostEvent) =>
  event.event === 'screen' && event.action === 'opened' && event.route === route;
/**
 * Picks the configuration answer out of the other bridge results by its `initialRoute` key. The
 * null test is needed because `typeof null` is also `'object'`, and `in` would throw on it.
 */
const isConfig = (value: unknown) => typeof value === 'object' && value !== null && 'initialRoute' in value;
/**
 * The page's own request to be closed, used as the condition that ends `tapUntil` on the back
 * arrow.
 */
const closeFlutterOf = (screen: number) => (event: HostEvent) =>
  event.event === 'bridge' &&
  event.screen === screen &&
  event.message?.method === 'kivora/navigation/closeFlutter';
/**
 * `String` lets events without a text message be tested too: they simply fail to match.
 */
const logLine = (screen: number, start: string) => (event: HostEvent) =>
  event.event === 'log' && event.screen === screen && String(event.message).startsWith(start);

beforeAll(async () => {
  const stack = await hostStack();
  closeService = stack.close;
  host = GtkHost.start(stack);
});

afterAll(async () => {
  await host?.stop();
  await closeService?.();
});

describe('the reference host', () => {
  it("shows the wall's rows from the demo service, served from its package with the package's headers", async () => {
    // No mark is given, because the screen may have opened before this test began.
    const first = await host.waitFor('the wall screen', opened('/homework'));
    expect(first.version).toBe(JSON.parse(readFileSync(packageManifest(), 'utf8')).version);
    // The selector leaves out cards with an empty task id, so only rows that carry a real id
    // count.
    const rows = await host.until<number>(
      'the rows',
      1,
      `return document.querySelectorAll('${CARD}').length`,
      (n) => n > 0,
    );
    expect(rows).toBeGreaterThan(0);
    // Fetched by the page from its own address, so the headers are those the WebView receives for
    // the package's document.
    const served = await host.evaluate<Record<string, string | null>>(
      1,
      `const r = await fetch(location.href);
       return { origin: location.origin, type: r.headers.get('content-type'),
                policy: r.headers.get('content-security-policy'), sniff: r.headers.get('x-content-type-options') };`,
    );
    expect(served).toEqual({
      origin: 'kivora://app',
      type: 'text/html; charset=utf-8',
      policy: "frame-ancestors 'none'",
      sniff: 'nosniff',
    });
  });

  it('pushes a detail on a screen of its own with its own route and parameters, and pops it after its perf line', async () => {
    const from = host.events.length;
    // The click and the reading of the id share one script, so the id belongs to the very card
    // that was clicked.
    const taskId = await host.evaluate<string>(
      1,
      `const card = document.querySelector('${CARD}'); card.click(); return card.dataset.taskId;`,
    );
    // The first card may lead to either kind of detail, so only the route's ending is fixed.
    const detail = await host.waitFor(
      'the detail screen',
      (e) => e.event === 'screen' && e.action === 'opened' && String(e.route).endsWith('-detail'),
      from,
    );
    expect((detail.params as { taskId?: string }).taskId).toBe(taskId);
    const id = detail.screen as number;
    await host.until(
      'the detail page',
      id,
      `return !!document.querySelector('[data-testid="homework-detail-page"], [data-testid="dance-detail-page"]')`,
    );
    // Its first configuration answer is its own: the route and parameters it was opened with.
    const config = await host.waitFor(
      "the detail's configuration",
      (e) => e.event === 'bridge' && e.screen === id && e.direction === 'out' && isConfig(e.message?.result),
      from,
    );
    expect(config.message?.result).toMatchObject({ initialRoute: detail.route, initialParams: { taskId } });
    // The wall is covered, not closed: it goes through both steps once, in this order.
    expect(lifecycleMethods(from, 1)).toEqual(['inactive', 'paused']);

    // A new mark keeps the messages of the push out of the assertions about the pop.
    const popped = host.events.length;
    await host.tapUntil('the back arrow closing the screen', id, BACK, closeFlutterOf(id));
    const closed = await host.waitFor(
      'the detail closed',
      (e) => e.event === 'screen' && e.action === 'closed' && e.screen === id,
      popped,
    );
    // The line comes before the closing, yet can be awaited after it, since the search starts at
    // the mark and not at the present. The order is then proved by the two events' positions in
    // the list.
    const perf = await host.waitFor('the perf line', logLine(id, 'kivora/perf '), popped);
    expect(host.events.indexOf(perf)).toBeLessThan(host.events.indexOf(closed));
    // Fixes the fields and their order but not the measurements, which differ from run to run.
    expect(String(perf.message)).toMatch(
      /^kivora\/perf route=\/(homework|dance-segment)-detail lcp=\S+ inp=\S+ cls=\S+ fc=\S+/,
    );
    expect(lifecycleMethods(popped, id)).toEqual(['inactive', 'paused']);
    // The wall is shown again: one "resumed", and it loads again.
    await host.waitFor('the wall loading again', logLine(1, '请求地址：'), popped);
    expect(lifecycleMethods(popped, 1)).toEqual(['resumed']);
  });

  it('sends no "resumed" to a screen a native page covers while the app goes away and back, and one when it closes', async () => {
    let from = host.events.length;
    // The host opens this screen by command, so the test does not depend on which cards the wall
    // lists.
    host.send({
      cmd: 'open',
      route: '/homework-detail',
      params: { taskId: UNDER_WAY, submitted: false, expired: false },
    });
    const detail = await host.waitFor('the detail screen', opened('/homework-detail'), from);
    const id = detail.screen as number;
    await host.until(
      'the detail page',
      id,
      `return !!document.querySelector('[data-testid="move-practise-0"]')`,
    );
    from = host.events.length;
    await host.tapUntil(
      'the native page',
      id,
      '[data-testid="move-practise-0"]',
      (e) => e.event === 'native' && e.action === 'opened',
    );
    // The pause must be in before `away` is taken. Arriving later, it would land in the list that
    // has to be empty.
    await host.waitFor(
      'the detail paused',
      (e) => lifecycleTo(id)(e) && e.message?.method === 'paused',
      from,
    );

    const away = host.events.length;
    host.send({ cmd: 'background' });
    host.send({ cmd: 'foreground' });
    // The host acts on its commands in order: once this answer is in, whatever the trip sent is too.
    // A covered WebView is hidden, once the engine has told its page (not at once).
    await host.until(
      'the covered detail hidden',
      id,
      'return document.visibilityState',
      (v) => v === 'hidden',
    );
    // Both screens were already paused under something else, so the trip changes nothing for
    // either.
    expect(lifecycleMethods(away, id)).toEqual([]);
    expect(lifecycleMethods(away, 1)).toEqual([]);

    const back = host.events.length;
    host.send({ cmd: 'back' });
    await host.waitFor('the native page closed', (e) => e.event === 'native' && e.action === 'closed', back);
    await host.waitFor('the detail loading again', logLine(id, '请求地址：'), back);
    // Closing the native page uncovers the detail alone; the wall stays beneath it and must remain
    // silent until the detail is popped.
    expect(lifecycleMethods(back, id)).toEqual(['resumed']);
    expect(lifecycleMethods(back, 1)).toEqual([]);
    await host.until('the detail shown', id, 'return document.visibilityState', (v) => v === 'visible');

    const popped = host.events.length;
    await host.tapUntil('the back arrow closing the screen', id, BACK, closeFlutterOf(id));
    await host.waitFor(
      'the detail closed',
      (e) => e.event === 'screen' && e.action === 'closed' && e.screen === id,
      popped,
    );
    expect(lifecycleMethods(popped, 1)).toEqual(['resumed']);
  });
});
