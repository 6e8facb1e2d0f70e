/*
 * Runs the dance and homework pages in Chromium under throttled and interrupted networks, then
 * checks what a draft writes to IndexedDB. The upload tests get a DevTools session from `throttle`
 * and change its limits later through `emulate`, so the same session must be kept for the whole
 * test. Uploads use a short real recording padded to a chosen size, and their progress is read
 * from the page's percentage text. The draft test uses no throttling; it wraps the store's write
 * method before the page loads and reads the totals from the module's own frame.
 */
import type { CDPSession, FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { openDance, pick } from './dance-page';
import { expect, test } from './fixtures';
import { recordTestVideo } from './media';
import type { SimulatorPage } from './simulator-page';

// The networks students have: mobile data at home and at the studio, slow both ways, and gone for
// a moment now and then. Chromium's own network emulation throttles every request of the page.

const OPEN = '880070';
/**
 * Chromium takes throughput in bytes per second, so one kbit/s becomes 1024 / 8 = 128 bytes; 400
 * kbit/s is passed as 51,200.
 */
const KBIT = 1024 / 8;

interface Conditions {
  readonly downKbit: number;
  readonly upKbit: number;
  readonly latencyMs: number;
}

/** Throttles the page's requests to `conditions`; null lifts the throttling. */
async function emulate(cdp: CDPSession, conditions: Conditions | null): Promise<void> {
  // A throughput of -1 switches that limit off, whereas 0 is a real value for `latency`. Neither
  // branch goes offline: a cut is made with the context's `setOffline`.
  await cdp.send(
    'Network.emulateNetworkConditions',
    conditions
      ? {
          offline: false,
          latency: conditions.latencyMs,
          downloadThroughput: conditions.downKbit * KBIT,
          uploadThroughput: conditions.upKbit * KBIT,
        }
      : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * The session is returned so that a test can change or lift the limits halfway through.
 */
async function throttle(sim: SimulatorPage, conditions: Conditions): Promise<CDPSession> {
  const cdp = await sim.page.context().newCDPSession(sim.page);
  await cdp.send('Network.enable');
  await emulate(cdp, conditions);
  return cdp;
}

/**
 * A big video: a short real one (the page reads its first frame, as it does of every video it
 * takes) padded to `bytes`, which the player passes over as the end of the file.
 */
async function pickVideo(sim: SimulatorPage, screen: FrameLocator, name: string, bytes: number) {
  const video = await recordTestVideo(sim.page, 400);
  // `bytes` is a minimum: a recording that is already longer keeps its length, since
  // `Buffer.alloc` throws on a negative size.
  const buffer = Buffer.concat([video, Buffer.alloc(Math.max(0, bytes - video.length))]);
  await pick(sim, screen, 'dance-add-video', { name, mimeType: 'video/webm', buffer });
}

/**
 * Gives 37 for "37%" and NaN when the text is empty or cannot be read. Without the `||
 * Number.NaN`, `Number('')` would give 0 and a missing tile would look like an upload at its
 * start; "0%" still gives 0, because the string "0" is truthy.
 */
const progressOf = async (screen: FrameLocator) =>
  Number(
    (
      (await screen
        .locator('[data-testid^="dance-video-upload-progress-"]')
        .textContent()
        .catch(() => '')) ?? ''
    )
      .replace('%', '')
      .trim() || Number.NaN,
  );

test.describe('on a slow mobile network', () => {
  test.setTimeout(120_000);

  test('the wall and a detail page open, and a multi-megabyte video uploads with its progress rising', async ({
    sim,
  }) => {
    const cdp = await throttle(sim, { downKbit: 400, upKbit: 200, latencyMs: 400 });
    await sim.open({ route: '/homework' });
    const wall = sim.topScreen();
    await expect(wall.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live', { timeout: 30_000 });
    await expect(wall.getByTestId('homework-card').first()).toBeVisible();
    await sim.openScreen('/dance-segment-detail', { danceSegment: true, taskId: OPEN });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('dance-detail-page')).toBeVisible({ timeout: 30_000 });

    // A quicker uplink for the transfer itself, so that 3 MB take seconds rather than minutes.
    await emulate(cdp, { downKbit: 400, upKbit: 2_000, latencyMs: 400 });
    await sim.page.getByTestId('video-upload-mode').selectOption('unsupported');
    // 3,145,728 bytes at 2,000 × 128 = 256,000 bytes a second take about 12 seconds, enough for
    // several readings. At the first 200 kbit/s they would take about 123 seconds, longer than the
    // test may run.
    await pickVideo(sim, screen, '整段.mp4', 3 * 1024 * 1024);
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'uploading');
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          const percent = await progressOf(screen);
          // NaN readings are left out, as they would count as a distinct value and break the order
          // check below. The poll ends at three different percentages.
          if (Number.isFinite(percent)) seen.push(percent);
          return new Set(seen).size;
        },
        { timeout: 30_000, intervals: [250] },
      )
      .toBeGreaterThanOrEqual(3);
    // Repeated readings are fine, a falling one is not. The copy matters because `sort` works in
    // place, and the comparator because the default order is by text, with 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    await expect(screen.getByTestId('dance-video-upload-left')).toHaveText(/^约剩 /, { timeout: 30_000 });
    await auditScreen(sim.page, 'the dance segment uploading on a slow network');
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done', {
      timeout: 60_000,
    });
  });

  test('a network cut in the middle of an upload: the tile fails, and retries by itself once it is back', async ({
    sim,
  }) => {
    const screen = await openDance(sim, OPEN);
    await sim.page.getByTestId('video-upload-mode').selectOption('unsupported');
    // Throttled only after the page has opened. 2 MB at 128,000 bytes a second last about 16
    // seconds, which leaves room to cut the network after 5%.
    const cdp = await throttle(sim, { downKbit: 400, upKbit: 1_000, latencyMs: 400 });
    await screen.getByTestId('dance-description-field').fill('断网后接着传');
    await pickVideo(sim, screen, '断网.mp4', 2 * 1024 * 1024);
    await expect.poll(() => progressOf(screen), { timeout: 30_000 }).toBeGreaterThan(5);
    await sim.page.context().setOffline(true);
    await expect(screen.getByTestId('offline-notice')).toBeVisible();
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'failed', {
      timeout: 30_000,
    });
    await expect(screen.getByTestId('dance-upload-failed-0')).toContainText('上传失败');
    // The limits go before the connection returns, so the retry runs at full speed and fits its 30
    // seconds.
    await emulate(cdp, null);
    await sim.page.context().setOffline(false);
    await expect(screen.getByTestId('offline-notice')).toHaveCount(0);
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done', {
      timeout: 30_000,
    });
    await expect(screen.getByTestId('dance-description-field')).toHaveValue('断网后接着传');
    // The wait starts before the clicks, or a quick request could pass unnoticed.
    const submitted = sim.page.waitForRequest((r) => r.url().includes('/homework/dance-segment/submit'));
    await screen.getByTestId('dance-submit-button').click();
    await screen.getByTestId('dance-submit-confirm').click();
    const body = (await submitted).postDataJSON() as { video_urls?: string[] };
    // Exactly one address: the failed attempt must not leave a second entry.
    expect(body.video_urls).toEqual([expect.stringMatching(/^https?:\/\//)]);
  });
});

test('a draft stores a picked file once, however often the student pauses while typing', async ({ sim }) => {
  // Counts what the page puts into IndexedDB, in every frame, from the first script on.
  await sim.page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const counts = { blobs: 0, bytes: 0 };
    (window as unknown as { __draftPuts: typeof counts }).__draftPuts = counts;
    // Every file a write stores, wherever it sits in the stored value.
    const count = (value: unknown, depth: number): void => {
      // Tested before the depth, so a file at the limit still counts. The limit also ends the walk
      // on values that refer to themselves, which IndexedDB can store.
      if (value instanceof Blob) {
        counts.blobs += 1;
        counts.bytes += value.size;
      } else if (value && typeof value === 'object' && depth < 6) {
        for (const inner of Object.values(value)) count(inner, depth + 1);
      }
    };
    // A plain function, not an arrow, because `this` has to be the store that the original `put`
    // is called on.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      count(value, 0);
      return put.call(this, value, key);
    };
  });
  const screen = await openDance(sim, OPEN);
  const size = 1024 * 1024;
  await pickVideo(sim, screen, '一段.mp4', size);
  await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done', {
    timeout: 15_000,
  });
  const field = screen.getByTestId('dance-description-field');
  for (const text of ['第一句', '第二句', '第三句', '第四句', '第五句']) {
    await field.pressSequentially(text);
    // Longer than the rest after which the draft is written.
    await sim.page.waitForTimeout(900);
  }
  const frame = await sim.topFrame();
  // Every frame has its own counter, so the totals are read in the module's frame, not on the
  // simulator's page.
  const puts = await frame.evaluate(
    () => (window as unknown as { __draftPuts: { blobs: number; bytes: number } }).__draftPuts,
  );
  // Storing the file twice would make 2,097,152 bytes, well over this bound of 1,114,112. The
  // lower bound shows that the file was stored at all.
  expect(puts.bytes).toBeLessThan(size + 64 * 1024);
  expect(puts.bytes).toBeGreaterThanOrEqual(size);
});
