// The long session: a student keeps the wall open for a whole practice evening. Within one module
// run (the session page, session/), each detail page opens and closes 100 times over the wall, the
// wall's status tabs switch 50 times and the wall is pulled to refresh 10 times. The JS heap, the
// DOM nodes and the event listeners (after garbage collection) and the timers still pending after
// the last cycle are compared with the same after the first cycle: a page that leaves something
// behind when it closes grows them with every cycle.

import { kinds, snapshot } from './heap-snapshot.mjs';
import { collectedMetrics, settle, waitForList } from './long-list.mjs';
import { PAGES, pageAddress, screenFrame, waitFor } from './measure.mjs';

const DETAILS = [PAGES.ai, PAGES.dance];

// Runs first in the session page: keeps the timers that are pending (timeouts not yet run or
// cleared, intervals not cleared), so that one left behind by a closed page shows.
function timerWatch() {
  if (location.pathname === '/') return;
  const pending = new Set();
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = (run, ms, ...rest) => {
    const id = set(
      (...args) => {
        pending.delete(id);
        if (typeof run === 'function') run(...args);
      },
      ms,
      ...rest,
    );
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(id);
    clear(id);
  };
  window.setInterval = (run, ms, ...rest) => {
    const id = every(run, ms, ...rest);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    pending.delete(id);
    stop(id);
  };
  window.__pendingTimers = () => pending.size;
}

async function metrics(cdp) {
  const value = await collectedMetrics(cdp);
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

const count = (frame, selector) => frame.evaluate((s) => document.querySelectorAll(s).length, selector);

async function openAndClose(frame, { route, params, selector }) {
  await frame.evaluate(([name, args]) => window.__session.push(name, args), [route, params]);
  await waitFor(`${route} loaded`, async () => (await count(frame, selector)) > 0);
  await frame.evaluate(() => window.__session.pop());
  await waitFor(`${route} closed`, async () => (await count(frame, selector)) === 0);
}

async function switchTab(frame, index, status) {
  await frame.evaluate(
    (at) => document.querySelector(`[data-testid="homework-status-tab"][data-index="${at}"]`).click(),
    index,
  );
  await waitForList(frame, status);
}

/** A finger pulls the wall down past its threshold and lets go; waits for the new first page. */
async function pull(page, frame, cdp, firstPages) {
  await frame.evaluate(() => document.querySelector('[data-testid="homework-scroll"]')?.scrollTo(0, 0));
  await settle(frame, 50);
  const loads = firstPages();
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  for (let y = 260; y <= 560; y += 10) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 560);
  await waitFor('the refreshed list', () => firstPages() > loads);
  await waitFor('the rows', async () => (await count(frame, '[data-testid="homework-card"]')) > 0);
}

/** One cycle's share of the evening; `cycle` counts from 1 to `cycles`. */
export async function cycleOf(session, cycle, cycles) {
  const { page, frame, cdp, firstPages } = session;
  for (const detail of DETAILS) await openAndClose(frame, detail);
  // 50 tab switches (a way there and back in every fourth cycle) and 10 pulls over 100 cycles.
  if (cycle % 4 === 1) {
    await switchTab(frame, 1, 'submitted');
    await switchTab(frame, 0, 'pending');
  }
  if (cycle % 10 === 1 || cycles < 10) await pull(page, frame, cdp, firstPages);
}

/**
 * Opens the session page in a fresh context of `browser` under `host` and waits for the wall.
 * `firstPages()` counts the first pages of the pending list that the service answered;
 * `measure()` waits for a quiet moment and takes the figures after garbage collection. The caller
 * closes `context`.
 */
export async function openSession(browser, server, host) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(timerWatch);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(pageAddress(server.url, host, 'session', '/homework'));
  const frame = await screenFrame(page, host);
  await waitFor('the wall', () =>
    frame
      .evaluate(() => Boolean(window.__session && document.querySelector('[data-testid="homework-card"]')))
      .catch(() => false),
  );
  // The scripted host runs in the module's JS heap (the framed host's page is of the same origin,
  // so of the same renderer): its notes of every call (some 75 a cycle, most of them the request
  // log's lines) would be counted as the module's. Nothing here reads them.
  await page.evaluate(() => {
    window.__benchHost.noteCalls = false;
    window.__benchHost.calls.length = 0;
  });
  const measure = async () => {
    // Long enough for what a closed page could still have pending (the request log's idle write).
    await settle(frame, 1500);
    return { ...(await metrics(cdp)), timers: await frame.evaluate(() => window.__pendingTimers()) };
  };
  return { context, page, frame, cdp, firstPages: () => server.firstPages.get('pending') ?? 0, measure };
}

/**
 * Runs the evening under `host`. At the CPU's own speed: what is measured is what stays, not how
 * long it took.
 */
export async function longSessionFigures(browser, server, host, cycles = 100) {
  const session = await openSession(browser, server, host);
  try {
    await cycleOf(session, 1, cycles);
    const first = await session.measure();
    // The JS heap split the way a heap snapshot counts it: the module's own JS objects apart from
    // V8's compiled code and type feedback, which grow as functions get hot and level off.
    const firstKinds = kinds(await snapshot(session.cdp));
    for (let cycle = 2; cycle <= cycles; cycle += 1) await cycleOf(session, cycle, cycles);
    const last = await session.measure();
    const lastKinds = kinds(await snapshot(session.cdp));
    return {
      sessionDataRatio: lastKinds.data / firstKinds.data,
      sessionCodeRatio: lastKinds.code / firstKinds.code,
      sessionDataFirstMb: firstKinds.data / 1024 / 1024,
      sessionDataLastMb: lastKinds.data / 1024 / 1024,
      sessionCodeFirstMb: firstKinds.code / 1024 / 1024,
      sessionCodeLastMb: lastKinds.code / 1024 / 1024,
      sessionHeapRatio: last.heap / first.heap,
      sessionNodesRatio: last.nodes / first.nodes,
      sessionListenersRatio: last.listeners / first.listeners,
      sessionHeapFirstMb: first.heap / 1024 / 1024,
      sessionHeapLastMb: last.heap / 1024 / 1024,
      sessionNodesFirst: first.nodes,
      sessionNodesLast: last.nodes,
      sessionListenersFirst: first.listeners,
      sessionListenersLast: last.listeners,
      sessionTimersFirst: first.timers,
      sessionTimersLast: last.timers,
    };
  } finally {
    await session.context.close();
  }
}
