// Takes a 390×844 picture of one first page as the host shows it:
//   node scripts/screenshot.mjs <route> [params-json] <out.png> [--simulator] [--no-build] [--url <simulator>]
//     [--click <test id>]... (taps in the top screen, in order, before the picture)
//     [--show <test id>] (scrolls that element into view last)
//     [--fault <json>]... (tells the demo service to delay or fail an endpoint first, as POST
//     /__admin/faults takes it: '{"path":"/apix/v1/my/candy/summary","delayMs":60000}')
// Without --url it builds (unless --no-build) and serves the module with the demo service on the
// fixed test clock; with --url it uses a running simulator (e.g. `npm start`'s). --simulator takes
// the whole simulator page instead of the phone's screen.

import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { startTestStack } from './test-stack.mjs';

const USAGE =
  'usage: node scripts/screenshot.mjs <route> [params-json] <out.png> [--simulator] [--no-build] [--url <simulator>] [--click <test id>]... [--show <test id>] [--fault <json>]...';

function parseArgs(argv) {
  const flags = { simulator: false, build: true, url: null, clicks: [], show: null, faults: [] };
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--simulator') flags.simulator = true;
    else if (arg === '--no-build') flags.build = false;
    else if (arg === '--url') flags.url = argv[++i] ?? null;
    else if (arg === '--click') flags.clicks.push(argv[++i] ?? '');
    else if (arg === '--show') flags.show = argv[++i] ?? null;
    else if (arg === '--fault') flags.faults.push(JSON.parse(argv[++i] ?? 'null'));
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
  return { route, params, out, ...flags };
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
  const target = options.simulator ? page : page.getByTestId('phone-screen');
  await target.screenshot({ path: options.out, ...(options.simulator ? { fullPage: true } : {}) });
  console.log(options.out);
} finally {
  await browser.close();
  await stack?.close();
}
