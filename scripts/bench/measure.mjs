// Opening a page under one of the two scripted hosts and reading its timeline: the host's record
// of the calls it answered, the page's resource timing of the service's requests, and the moment
// the page's first content entered its document. Every time is in ms since the Unix epoch as the
// page's own clock reads it (performance.timeOrigin + performance.now()), so the host page and its
// frame compare.

import { AI_TASK_ID, DANCE_TASK_ID } from './service.mjs';

// The first content of each page: the wall's first row of the service's own list (its built-in
// samples carry no service id), a detail page's loaded page.
export const PAGES = {
  wall: {
    route: '/homework',
    params: {},
    selector: '[data-testid="homework-card"][data-task-id^="pending-"]',
  },
  ai: {
    route: '/homework-detail',
    params: { taskId: AI_TASK_ID },
    selector: '[data-testid="homework-detail-page"]',
  },
  dance: {
    route: '/dance-segment-detail',
    params: { taskId: DANCE_TASK_ID },
    selector: '[data-testid="dance-detail-page"]',
  },
};

const HEADER_CALLS = new Set(['kivora/network/getCommonHeaders', 'kivora/auth/getToken']);

// Runs at the start of every document of the page under test (not of the framed host's own page):
// notes when the first element matching `selector` is in the document, and the frame after.
// With `capture`, it also keeps that moment's markup and stylesheets, for the plain pages.
function measureScript({ selector, capture }) {
  if (location.pathname === '/') return;
  const now = () => performance.timeOrigin + performance.now();
  const bench = { firstAt: null, paintAt: null, screen: null };
  window.__bench = bench;
  const observer = new MutationObserver(() => {
    if (bench.firstAt !== null || !document.querySelector(selector)) return;
    bench.firstAt = now();
    observer.disconnect();
    if (capture) {
      bench.screen = {
        html: document.getElementById('root')?.innerHTML ?? '',
        styles: [...document.querySelectorAll('link[rel="stylesheet"], style')].map((node) =>
          node.tagName === 'LINK' ? `<link rel="stylesheet" href="${node.href}">` : node.outerHTML,
        ),
      };
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.paintAt = now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid', 'data-task-id'],
  });
}

// Waits poll from here with plain evaluations: Playwright's own waits and selectors inject a large
// helper script into the page, whose running would be counted as the page's work.
export async function waitFor(what, check, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The value after `--name` on the command line, or `fallback` when it is not given. */
export const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? fallback : process.argv[at + 1];
};

/** The address of a page under a host: `host` is "framed" or "android". */
export function pageAddress(base, host, target, route, params = {}) {
  const query = `route=${encodeURIComponent(route)}&params=${encodeURIComponent(JSON.stringify(params))}`;
  if (host === 'framed') return `${base}/?target=${target}&${query}`;
  return `${base}/android/${target}/?${query}`;
}

/** The frame the module runs in: the framed host's frame, or the page itself under "android". */
export async function screenFrame(page, host) {
  if (host !== 'framed') return page.mainFrame();
  let frame = null;
  await waitFor('the screen frame', async () => {
    frame = page.frames().find((f) => f !== page.mainFrame() && f.url() !== 'about:blank') ?? null;
    return frame !== null;
  });
  return frame;
}

/**
 * Opens a page in a fresh context (or the one given) at 390 × 844 with the CPU slowed down, and
 * waits for its first content and the frame after it.
 */
export async function openMeasured(
  browser,
  { address, host, selector, capture = false, cpu, context: given },
) {
  // A context given is one that opened the module before: its storage holds what that opening kept.
  const context = given ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  const page = await context.newPage();
  await page.addInitScript(measureScript, { selector, capture });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(address);
  const frame = await screenFrame(page, host);
  await waitFor(`the first content (${selector})`, () =>
    frame.evaluate(() => Boolean(window.__bench?.paintAt)).catch(() => false),
  );
  return { context, page, frame, cdp };
}

/** What a page's load looked like: the host's record, the service's requests, its first content. */
export async function readTimeline({ page, frame }) {
  const hostRecord = await page.evaluate(() => window.__benchHost);
  const seen = await frame.evaluate(() => ({
    navigationStart: performance.timeOrigin,
    firstAt: window.__bench.firstAt,
    paintAt: window.__bench.paintAt,
    screen: window.__bench.screen,
    truth: window.__clockTruth ?? null,
    requests: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/svc/'))
      .map((entry) => ({
        path: new URL(entry.name).pathname.slice('/svc'.length),
        sent: performance.timeOrigin + entry.startTime,
        answered: performance.timeOrigin + entry.responseEnd,
      })),
  }));
  const configReply = hostRecord.configReplyAt;
  const headerCall = hostRecord.calls.find((call) => HEADER_CALLS.has(call.method) && call.at >= configReply);
  const request = (suffix) => seen.requests.find((r) => r.path.endsWith(suffix)) ?? null;
  const since = (at) => (at === null || at === undefined ? Number.NaN : at - configReply);
  const firstRequest = seen.requests.reduce((first, r) => (first && first.sent <= r.sent ? first : r), null);
  const main = request('/homework/list') ?? request('/homework/detail');
  return {
    configReply,
    screen: seen.screen,
    truth: seen.truth,
    navigationStart: seen.navigationStart,
    firstAt: seen.firstAt,
    // ms after the configuration reply
    headerCall: since(headerCall?.at),
    firstRequestSent: since(firstRequest?.sent),
    contextSent: since(request('/home-school/context')?.sent),
    contextIn: since(request('/home-school/context')?.answered),
    mainSent: since(main?.sent),
    mainIn: since(main?.answered),
    firstContent: since(seen.firstAt),
    painted: since(seen.paintAt),
    // ms between steps
    answerToContent: main ? seen.firstAt - main.answered : Number.NaN,
    navigationToContent: seen.firstAt - seen.navigationStart,
  };
}
