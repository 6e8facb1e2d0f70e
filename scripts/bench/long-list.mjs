// The long wall: main-thread time of appending a page and of switching tabs with few and with many
// items held, and the JS heap that the items held take.

import { waitFor } from './measure.mjs';
import { PAGE_SIZE } from './service.mjs';

export const HELD = 500;

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

const mainThreadMs = async (cdp) => (await metric(cdp, 'TaskDuration')) * 1000;

/** The page's performance metrics after garbage collection: `value(name)` reads one of them. */
export async function collectedMetrics(cdp) {
  // The inspector keeps what the module printed to the console; a WebView without one does not.
  await cdp.send('Runtime.discardConsoleEntries').catch(() => {});
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (name) => metrics.find((m) => m.name === name)?.value ?? 0;
}

const heapBytes = async (cdp) => (await collectedMetrics(cdp))('JSHeapUsedSize');

/** Two frames and a quiet moment of `ms`, so that what a change set off has run. */
export const settle = (frame, ms = 200) =>
  frame.evaluate(
    (wait) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, wait))),
      ),
    ms,
  );

const scrollHeight = (frame) =>
  frame.evaluate(() => document.querySelector('[data-testid="homework-scroll"]')?.scrollHeight ?? 0);

/** Scrolls to the end without measuring until `count` items are held. */
async function fillTo(frame, count, held) {
  while (held() < count) {
    const before = await scrollHeight(frame);
    await frame.evaluate(() => {
      const el = document.querySelector('[data-testid="homework-scroll"]');
      el.scrollTop = el.scrollHeight;
    });
    await waitFor('the next page', async () => (await scrollHeight(frame)) > before);
  }
  await settle(frame);
}

/** Main-thread time of one next page, reached by wheel steps as a finger would scroll. */
async function measuredAppend({ page, frame, cdp }) {
  await frame.evaluate(() => {
    const el = document.querySelector('[data-testid="homework-scroll"]');
    el.scrollTop = el.scrollHeight - el.clientHeight - 700;
  });
  await settle(frame);
  const before = await scrollHeight(frame);
  await page.mouse.move(195, 600);
  const start = await mainThreadMs(cdp);
  await waitFor('the appended page', async () => {
    if ((await scrollHeight(frame)) > before) return true;
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(16);
    return false;
  });
  await settle(frame);
  return (await mainThreadMs(cdp)) - start;
}

/** Waits until the wall's first row is one of the service's `status` list. */
export const waitForList = (frame, status) =>
  waitFor(`the ${status} list`, () =>
    frame.evaluate(
      (prefix) =>
        document
          .querySelector('[data-testid="homework-card"]')
          ?.getAttribute('data-task-id')
          ?.startsWith(prefix) ?? false,
      `${status}-`,
    ),
  );

/** Main-thread time of a tap on a status tab until the new list's first row shows. */
async function measuredSwitch({ page, frame, cdp }, index, status) {
  // The tabs sit above the list: the student scrolls back up to them first (not measured).
  await frame.evaluate(() => document.querySelector('[data-testid="homework-scroll"]')?.scrollTo(0, 0));
  await settle(frame);
  // The screen sits at the page's top left corner (the framed host's frame too), so its
  // coordinates are the page's.
  const box = await frame.evaluate((at) => {
    const rect = document
      .querySelector(`[data-testid="homework-status-tab"][data-index="${at}"]`)
      .getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }, index);
  const start = await mainThreadMs(cdp);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await waitForList(frame, status);
  await settle(frame);
  return (await mainThreadMs(cdp)) - start;
}

/**
 * The long-wall figures of an open wall, from its first screen: `held()` tells how many pending
 * items the service has handed out since the last first page.
 */
export async function longListFigures(wall, held) {
  await settle(wall.frame);
  const heapFirst = await heapBytes(wall.cdp);
  const switch20 = await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  const append20 = await measuredAppend(wall);

  await fillTo(wall.frame, HELD, held);
  const heldNow = held();
  const heapHeld = await heapBytes(wall.cdp);
  const append500 = await measuredAppend(wall);
  const switch500 = await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  await settle(wall.frame);
  const heapBack = await heapBytes(wall.cdp);
  // The same long list and the same way back once more: the code is warm now, so what the heap
  // gained over the round is what a long list leaves behind.
  await fillTo(wall.frame, HELD, held);
  await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  await settle(wall.frame);
  const heapBackAgain = await heapBytes(wall.cdp);
  return {
    heapFirstMb: heapFirst / 1024 / 1024,
    appendFirstMs: append20,
    appendHeldMs: append500,
    appendRatio: append500 / append20,
    switch20Ms: switch20,
    switchHeldMs: switch500,
    switchRatio: switch500 / switch20,
    heapPerItemKb: (heapHeld - heapFirst) / 1024 / (heldNow - PAGE_SIZE),
    heapKeptKb: (heapBackAgain - heapBack) / 1024,
  };
}
