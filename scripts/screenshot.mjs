// Takes a 390×844 picture of one first page as the host shows it:
//   node scripts/screenshot.mjs <route> [params-json] <out.png> [--simulator] [--no-build] [--url <simulator>]
//     [--click <test id>]... (taps in the top screen, in order, before the picture)
//     [--show <test id>] (scrolls that element into view last)
//     [--fault <json>]... (tells the demo service to delay or fail an endpoint first, as POST
//     /__admin/faults takes it: '{"path":"/apix/v1/my/candy/summary","delayMs":60000}')
//     [--full-page] (the whole page: scrolls the page's scroller and joins what each step shows)
//     [--scroller <test id>] (the element --full-page scrolls; else the largest scrolling one)
// Without --url it builds (unless --no-build) and serves the module with the demo service on the
// fixed test clock; with --url it uses a running simulator (e.g. `npm start`'s). --simulator takes
// the whole simulator page instead of the phone's screen.

import { writeFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { startTestStack } from './test-stack.mjs';

const USAGE =
  'usage: node scripts/screenshot.mjs <route> [params-json] <out.png> [--simulator] [--no-build] [--url <simulator>] [--click <test id>]... [--show <test id>] [--fault <json>]... [--full-page [--scroller <test id>]]';

function parseArgs(argv) {
  const flags = {
    simulator: false,
    build: true,
    url: null,
    clicks: [],
    show: null,
    faults: [],
    fullPage: false,
    scroller: null,
  };
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--simulator') flags.simulator = true;
    else if (arg === '--no-build') flags.build = false;
    else if (arg === '--url') flags.url = argv[++i] ?? null;
    else if (arg === '--click') flags.clicks.push(argv[++i] ?? '');
    else if (arg === '--show') flags.show = argv[++i] ?? null;
    else if (arg === '--fault') flags.faults.push(JSON.parse(argv[++i] ?? 'null'));
    else if (arg === '--full-page') flags.fullPage = true;
    else if (arg === '--scroller') flags.scroller = argv[++i] ?? null;
    else rest.push(arg);
  }
  const [route, ...more] = rest;
  const out = more.pop();
  const paramsText = more[0] ?? '{}';
  if (!route || !out || more.length > 1) throw new Error(USAGE);
  const params = JSON.parse(paramsText);
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new Error('params-json must be a JSON object');
  }
  if (flags.fullPage && flags.simulator)
    throw new Error('--full-page takes the phone screen, not --simulator');
  if (flags.scroller && !flags.fullPage) throw new Error('--scroller goes with --full-page');
  return { route, params, out, ...flags };
}

/**
 * Marks the element the whole-page picture scrolls (the one named, else the largest that scrolls)
 * and tells its geometry in the module screen: its box, and the band of it that no bar covers.
 */
function markScroller(testId) {
  const scrolls = (el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
  };
  const named = testId ? document.querySelector(`[data-testid="${CSS.escape(testId)}"]`) : null;
  const scroller =
    named ??
    [...document.querySelectorAll('*')]
      .filter(scrolls)
      .sort((a, b) => b.clientWidth * b.clientHeight - a.clientWidth * a.clientHeight)[0];
  if (!scroller) return null;
  scroller.setAttribute('data-screenshot-scroller', '');
  const box = scroller.getBoundingClientRect();
  // Bars laid over the scroller (a bottom bar, a floating header) would repeat in every step:
  // only the band where the scroller's own content is on top is taken from each step.
  const x = box.left + box.width / 2;
  const ownAt = (y) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && scroller.contains(hit);
  };
  // A bar's shadow falls on the content beside it: the band keeps clear of that too.
  const SHADOW = 24;
  const top = Math.ceil(box.top);
  let clearTop = top;
  while (clearTop < box.bottom - 1 && !ownAt(clearTop + 0.5)) clearTop++;
  if (clearTop > top) clearTop += SHADOW;
  const bottom = Math.floor(Math.min(box.bottom, window.innerHeight));
  let clearBottom = bottom;
  while (clearBottom > clearTop + 1 && !ownAt(clearBottom - 0.5)) clearBottom--;
  if (clearBottom < bottom) clearBottom = Math.max(clearTop + 1, clearBottom - SHADOW);
  return {
    top: box.top,
    clearTop,
    clearBottom,
    maxScroll: scroller.scrollHeight - scroller.clientHeight,
  };
}

/** Scrolls the marked scroller to `top` at once; answers where it stands and how far it can go. */
function scrollMarked(top) {
  const scroller = document.querySelector('[data-screenshot-scroller]');
  scroller.scrollTo({ top, behavior: 'instant' });
  return { at: scroller.scrollTop, maxScroll: scroller.scrollHeight - scroller.clientHeight };
}

/** Joins PNG pieces into one picture on a canvas of a blank Chromium page. */
async function joinPieces(browser, width, height, pieces) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ width, height, pieces }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        for (const piece of pieces) {
          const image = new Image();
          image.src = `data:image/png;base64,${piece.png}`;
          await image.decode();
          const { sy, sh, dy } = piece;
          context.drawImage(image, 0, sy, image.width, sh, 0, dy, image.width, sh);
        }
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      },
      { width, height, pieces },
    );
  } finally {
    await page.close();
  }
}

// A page that keeps loading as it scrolls (the wall, the history) stops being followed here.
const MAX_FULL_PAGE_HEIGHT = 16_000;

/**
 * The whole page as one picture: the screen at the top of the scroller, then what each further
 * step of scrolling brings into the clear band, then the screen's part below that band (its bottom
 * bar) from the last step.
 */
async function fullPagePicture(page, browser, scrollerTestId, settleStep) {
  const frame = await (await page.getByTestId('module-screen-top').elementHandle())?.contentFrame();
  if (!frame) throw new Error('No module screen is open');
  const phone = page.getByTestId('phone-screen');
  const phoneBox = await phone.boundingBox();
  const frameBox = await page.getByTestId('module-screen-top').boundingBox();
  const geometry = await frame.evaluate(markScroller, scrollerTestId);
  const shot = async () => (await phone.screenshot()).toString('base64');
  if (!geometry || geometry.maxScroll <= 0) return Buffer.from(await shot(), 'base64');
  const offset = Math.round(frameBox.y - phoneBox.y);
  const bandTop = offset + geometry.clearTop;
  const bandBottom = offset + geometry.clearBottom;
  const band = bandBottom - bandTop;
  // Each step overlaps the last by a third of the band, so a header that sticks to the band's top
  // is not taken again.
  const step = Math.max(1, Math.floor((band * 2) / 3));
  await frame.evaluate(scrollMarked, 0);
  await settleStep();
  const pieces = [{ png: await shot(), sy: 0, sh: bandBottom, dy: 0 }];
  let shownTo = bandBottom; // how far down the joined picture holds the page
  let at = 0;
  let last = pieces[0].png;
  for (;;) {
    const { maxScroll } = await frame.evaluate(scrollMarked, at);
    if (at >= maxScroll || shownTo >= MAX_FULL_PAGE_HEIGHT) break;
    const moved = await frame.evaluate(scrollMarked, Math.min(at + step, maxScroll));
    await settleStep();
    if (moved.at <= at) break;
    at = moved.at;
    last = await shot();
    // In this step the band shows the page from `at + bandTop` to `at + bandBottom`.
    const from = shownTo - at;
    pieces.push({ png: last, sy: from, sh: bandBottom - from, dy: shownTo });
    shownTo = at + bandBottom;
  }
  const below = Math.round(phoneBox.height) - bandBottom;
  pieces.push({ png: last, sy: bandBottom, sh: below, dy: shownTo });
  const png = await joinPieces(browser, Math.round(phoneBox.width), shownTo + below, pieces);
  return Buffer.from(png, 'base64');
}

async function settle(page, waitForNetwork) {
  const screen = page.frameLocator('[data-testid="module-screen-top"]');
  try {
    await screen.locator('#root > *').first().waitFor({ timeout: 20_000 });
    await screen.getByTestId('app-bootstrap-loading').waitFor({ state: 'detached', timeout: 20_000 });
  } catch {
    console.error('The module did not get past its loading indicator; taking the picture anyway.');
  }
  if (waitForNetwork) await page.waitForLoadState('networkidle').catch(() => {});
  // Page transitions and images fading in.
  await page.waitForTimeout(700);
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}

const chrome = await findChromium();
if (!chrome.path) {
  console.error(`No Chromium found. Install it with:\n  ${chrome.installCommand}\nor set CHROME_PATH.`);
  process.exit(1);
}

const stack = options.url ? null : await startTestStack({ build: options.build });
const simulatorUrl = options.url ?? stack.simulatorUrl;
const browser = await chromium.launch({
  executablePath: chrome.path,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  // "{service}" in the parameters stands for the demo service's address (as in the simulator's presets).
  const service = stack?.serviceUrl ?? 'http://127.0.0.1:8787';
  const query = new URLSearchParams({
    route: options.route,
    params: JSON.stringify(options.params).replaceAll('{service}', service),
    autostart: '1',
  });
  for (const fault of options.faults) {
    const response = await fetch(`${service}/__admin/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!response.ok) throw new Error(`The demo service refused the fault ${JSON.stringify(fault)}`);
  }
  await page.goto(`${simulatorUrl}${simulatorUrl.includes('?') ? '&' : '?'}${query}`);
  // A request held back by a delay keeps the network busy: the picture is of the wait itself.
  await settle(page, !options.faults.some((fault) => (fault?.delayMs ?? 0) > 0));
  for (const testId of options.clicks) {
    const screen = page.frameLocator('[data-testid="module-screen-top"]');
    await screen.getByTestId(testId).first().click();
    await page.waitForTimeout(900);
  }
  if (options.show) {
    const screen = page.frameLocator('[data-testid="module-screen-top"]');
    await screen
      .getByTestId(options.show)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
  }
  if (options.fullPage) {
    const picture = await fullPagePicture(page, browser, options.scroller, async () => {
      await page.waitForLoadState('networkidle').catch(() => {});
      await page.waitForTimeout(350);
    });
    await writeFile(options.out, picture);
  } else {
    const target = options.simulator ? page : page.getByTestId('phone-screen');
    await target.screenshot({ path: options.out, ...(options.simulator ? { fullPage: true } : {}) });
  }
  console.log(options.out);
} finally {
  await browser.close();
  await stack?.close();
}
