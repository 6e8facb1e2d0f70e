// npm run bench: the first screen and the long wall, measured in the browser tests' Chromium.
//
// Builds the module, serves dist/ beside a scripted host (scripts/bench/host.html) and a scripted
// service (scripts/bench/service.mjs: fixed answers after a fixed delay, 30 pages of 20 items), and
// drives headless Chromium at 390 × 844 through the DevTools protocol (CPU slowdown, main-thread
// time, JS heap). Each figure is taken in every run and printed as median, minimum and maximum;
// figures that compare are ratios taken within one run, then their median. It asserts nothing and
// exits non-zero only when it cannot run.
//
//   npm run bench [-- --runs 7] [--delay 80] [--cpu 4] [--no-build]
//   npm run bench -- --serve      only serves the scripted host, for a look or a profile

import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { answerFor, PAGE_SIZE } from './bench/service.mjs';
import { findChromium } from './find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const BENCH = join(ROOT, 'scripts', 'bench');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const RUNS = Math.round(option('runs', 7));
const DELAY_MS = option('delay', 80);
const CPU = option('cpu', 4);
const HELD = 500;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

async function sendFile(res, file) {
  try {
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
}

// The list pages the service has answered, per status: what the wall holds (it draws only the
// rows near the screen, so its document cannot tell).
const servedPages = new Map();

function startServer() {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    const path = decodeURIComponent(url.pathname);
    if (path === '/') return void sendFile(res, join(BENCH, 'host.html'));
    if (path === '/plain/') return void sendFile(res, join(BENCH, 'plain.html'));
    if (path.startsWith('/module/')) {
      const file = normalize(join(DIST, path.slice('/module/'.length) || 'index.html'));
      if (relative(DIST, file).startsWith('..')) return void res.writeHead(404).end();
      return void sendFile(res, file);
    }
    if (path.startsWith('/svc/')) {
      const body = answerFor(path.slice('/svc'.length), url.searchParams);
      if (path.endsWith('/homework/list')) {
        const status = url.searchParams.get('status') ?? '';
        const page = Number(url.searchParams.get('page') ?? 1);
        servedPages.set(status, page === 1 ? 1 : Math.max(servedPages.get(status) ?? 0, page));
      }
      setTimeout(() => {
        if (body === null) return void res.writeHead(404).end();
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      }, DELAY_MS);
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}

// Runs in every frame: the screen's frame notes when its first homework row is on screen (the
// frame after the row entered the document), in the host's clock (both share the time origin).
const MEASURE = `(() => {
  if (window === window.top) return;
  const bench = (window.__bench = { firstRowAt: null, firstRowPerf: null });
  const seen = () => {
    if (bench.firstRowPerf !== null || !document.querySelector('[data-testid="homework-card"]')) return;
    bench.firstRowPerf = -1;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.firstRowPerf = performance.now();
        bench.firstRowAt = performance.timeOrigin + bench.firstRowPerf;
      };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

// Waits poll from here with plain evaluations: Playwright's own waits and selectors inject a large
// helper script into the page, whose running would be counted as the page's work.
async function waitFor(what, check, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function screenFrame(page) {
  let frame = null;
  await waitFor('the screen frame', async () => {
    frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== 'about:blank') ?? null;
    return frame !== null;
  });
  return frame;
}

async function openPage(browser, url, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(MEASURE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(`${url}/?target=${target}`);
  const frame = await screenFrame(page);
  await waitFor('the first row', () =>
    frame.evaluate(() => Boolean(window.__bench?.firstRowAt)).catch(() => false),
  );
  const configReplyAt = await page.evaluate(() => window.__bench.configReplyAt);
  const firstRowAt = await frame.evaluate(() => window.__bench.firstRowAt);
  return { context, page, frame, cdp, firstContentMs: firstRowAt - configReplyAt };
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

const mainThreadMs = async (cdp) => (await metric(cdp, 'TaskDuration')) * 1000;

async function heapBytes(cdp) {
  // The inspector keeps what the module printed to the console; a WebView without one does not.
  await cdp.send('Runtime.discardConsoleEntries').catch(() => {});
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return metric(cdp, 'JSHeapUsedSize');
}

/** Two frames and a quiet moment, so that what a change set off has run. */
const settle = (frame) =>
  frame.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );

const scrollHeight = (frame) =>
  frame.evaluate(() => document.querySelector('[data-testid="homework-scroll"]')?.scrollHeight ?? 0);

const heldItems = () => (servedPages.get('pending') ?? 0) * PAGE_SIZE;

/** Scrolls to the end without measuring until `count` items are held. */
async function fillTo(frame, count) {
  while (heldItems() < count) {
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

/** Main-thread time of a tap on a status tab until the new list's first row shows. */
async function measuredSwitch({ page, frame, cdp }, index, status) {
  // The tabs sit above the list: the student scrolls back up to them first (not measured).
  await frame.evaluate(() => document.querySelector('[data-testid="homework-scroll"]')?.scrollTo(0, 0));
  await settle(frame);
  // The screen frame sits at the host page's top left corner, so its coordinates are the page's.
  const box = await frame.evaluate((at) => {
    const rect = document
      .querySelector(`[data-testid="homework-status-tab"][data-index="${at}"]`)
      .getBoundingClientRect();
    return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  }, index);
  const start = await mainThreadMs(cdp);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  await waitFor(`the ${status} list`, () =>
    frame.evaluate(
      (prefix) =>
        document
          .querySelector('[data-testid="homework-card"]')
          ?.getAttribute('data-task-id')
          ?.startsWith(prefix) ?? false,
      `${status}-`,
    ),
  );
  await settle(frame);
  return (await mainThreadMs(cdp)) - start;
}

async function firstScreenBytes(frame, gzSizes) {
  const names = await frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= window.__bench.firstRowPerf)
      .map((entry) => entry.name),
  );
  names.push(...(await frame.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean))));
  const files = new Set(
    names
      .map((name) => new URL(name).pathname)
      .filter((path) => /\.(js|css)$/.test(path) && path.startsWith('/module/')),
  );
  let bytes = 0;
  for (const path of files) bytes += gzSizes.get(path.slice('/module/'.length)) ?? 0;
  return bytes;
}

async function distSizes() {
  const sizes = new Map();
  let raw = 0;
  let gz = 0;
  async function walk(dir) {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) await walk(file);
      else {
        const body = await readFile(file);
        const zipped = gzipSync(body).length;
        sizes.set(relative(DIST, file), zipped);
        raw += body.length;
        gz += zipped;
      }
    }
  }
  await walk(DIST);
  return { sizes, raw, gz };
}

async function oneRun(browser, url, gzSizes) {
  const figures = {};
  // The plain page and the module take turns going first, so neither always meets a warm machine.
  const order = Math.random() < 0.5 ? ['plain', 'module'] : ['module', 'plain'];
  let plainMs = 0;
  let wall = null;
  for (const target of order) {
    const opened = await openPage(browser, url, target);
    if (target === 'plain') {
      plainMs = opened.firstContentMs;
      await opened.context.close();
    } else wall = opened;
  }
  figures.firstContentMs = wall.firstContentMs;
  figures.plainFirstContentMs = plainMs;
  figures.firstContentRatio = wall.firstContentMs / plainMs;
  figures.firstScreenKb = (await firstScreenBytes(wall.frame, gzSizes)) / 1024;

  await settle(wall.frame);
  const heapFirst = await heapBytes(wall.cdp);
  figures.heapFirstMb = heapFirst / 1024 / 1024;

  const switch20 = await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  const append20 = await measuredAppend(wall);

  await fillTo(wall.frame, HELD);
  const held = heldItems();
  const heapHeld = await heapBytes(wall.cdp);
  const append500 = await measuredAppend(wall);
  const switch500 = await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  await settle(wall.frame);
  const heapBack = await heapBytes(wall.cdp);
  // The same long list and the same way back once more: the code is warm now, so what the heap
  // gained over the round is what a long list leaves behind.
  await fillTo(wall.frame, HELD);
  await measuredSwitch(wall, 1, 'submitted');
  await measuredSwitch(wall, 0, 'pending');
  await settle(wall.frame);
  const heapBackAgain = await heapBytes(wall.cdp);

  figures.appendFirstMs = append20;
  figures.appendHeldMs = append500;
  figures.appendRatio = append500 / append20;
  figures.switch20Ms = switch20;
  figures.switchHeldMs = switch500;
  figures.switchRatio = switch500 / switch20;
  figures.heapPer100Kb = (heapHeld - heapFirst) / 1024 / ((held - PAGE_SIZE) / 100);
  figures.heapKeptKb = (heapBackAgain - heapBack) / 1024;
  await wall.context.close();
  return figures;
}

const ROWS = [
  ['firstScreenKb', 'first-screen JS + CSS, KB gz', 1],
  ['firstContentMs', 'config reply → first row, module (ms)', 0],
  ['plainFirstContentMs', 'config reply → first row, plain page (ms)', 0],
  ['firstContentRatio', 'first content ÷ plain page', 2],
  ['appendFirstMs', 'append a page, 20 held (main-thread ms)', 0],
  ['appendHeldMs', `append a page, ${HELD} held (main-thread ms)`, 0],
  ['appendRatio', `append with ${HELD} held ÷ first append`, 2],
  ['switch20Ms', 'tab switch, 20 held (main-thread ms)', 0],
  ['switchHeldMs', `tab switch, ${HELD + PAGE_SIZE} held (main-thread ms)`, 0],
  ['switchRatio', `tab switch with ${HELD + PAGE_SIZE} held ÷ with 20`, 2],
  ['heapFirstMb', 'JS heap after the first screen (MB)', 2],
  ['heapPer100Kb', 'JS heap per 100 items held (KB)', 0],
  ['heapKeptKb', `JS heap kept by a round of ${HELD} and back (KB)`, 0],
];

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

async function main() {
  const chrome = await findChromium();
  if (!chrome.path) {
    console.error(`No Chromium. Install it with:\n  ${chrome.installCommand}\nor set CHROME_PATH.`);
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  }
  await stat(join(DIST, 'index.html'));
  const dist = await distSizes();
  const { server, url } = await startServer();
  if (process.argv.includes('--serve')) {
    console.log(`${url}/?target=module · ${url}/?target=plain (Ctrl-C stops)`);
    return;
  }
  const browser = await chromium.launch({
    executablePath: chrome.path,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const runs = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const started = Date.now();
      runs.push(await oneRun(browser, url, dist.sizes));
      console.error(`run ${run}/${RUNS} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    await browser.close();
    server.close();
  }
  const pad = (text, width) => String(text).padStart(width);
  console.log(`\nKivora benchmark: ${RUNS} runs, ${CPU}× CPU slowdown, ${DELAY_MS} ms per answer, 390 × 844`);
  console.log(`${'figure'.padEnd(46)}${pad('median', 10)}${pad('min', 10)}${pad('max', 10)}`);
  const medians = {};
  for (const [key, label, digits] of ROWS) {
    const { median, min, max } = stats(runs.map((figures) => figures[key]));
    medians[key] = median;
    console.log(
      `${label.padEnd(46)}${pad(median.toFixed(digits), 10)}${pad(min.toFixed(digits), 10)}${pad(max.toFixed(digits), 10)}`,
    );
  }
  console.log(
    `${'all of dist/, KB (raw / gz)'.padEnd(46)}${pad(`${(dist.raw / 1024).toFixed(1)} / ${(dist.gz / 1024).toFixed(1)}`, 30)}`,
  );
  console.log(
    `\nsummary: first screen ${medians.firstScreenKb.toFixed(1)} KB gz · first content ×${medians.firstContentRatio.toFixed(2)} · ` +
      `append ×${medians.appendRatio.toFixed(2)} · tab switch ×${medians.switchRatio.toFixed(2)} · ` +
      `heap ${medians.heapPer100Kb.toFixed(0)} KB per 100 items, ${medians.heapKeptKb.toFixed(0)} KB kept`,
  );
}

main().catch((error) => {
  console.error('The benchmark could not run:', error);
  process.exit(1);
});
