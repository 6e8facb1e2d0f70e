// npm run bench: the first screens and the long wall, measured in the browser tests' Chromium under
// two scripted hosts: a framed host (the module in a frame, answered by posts to it) and an
// Android-contract host (the host's object injected before the page's scripts, answers delivered
// through window.kivoraBridge.receive).
//
// Builds the module, serves dist/ beside both hosts, the plain pages, the clock check and a
// scripted service (scripts/bench/service.mjs: fixed answers after a fixed delay), and drives
// headless Chromium at 390 × 844 through the DevTools protocol (CPU slowdown, main-thread time,
// JS heap). Each figure is taken in every run and printed as its median (with minimum and maximum
// in the detail tables); figures that compare are ratios taken within one run, then their median.
// It asserts nothing and exits non-zero only when it cannot run; its clock check reports pass or
// fail.
//
// The long session (scripts/bench/long-session.mjs) runs once per host after the runs, in a page
// of its own (scripts/bench/session/, built beside dist/) that hands the page stack to the benchmark.
//
//   npm run bench [-- --runs 7] [--delay 80] [--cpu 4] [--session 100] [--no-build]
//   npm run bench -- --serve      only serves the hosts and pages, for a look or a profile

import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildBench, serveBench } from './bench/build.mjs';
import { clockChecks, judgeClock } from './bench/clock-check.mjs';
import { HELD, longListFigures, settle } from './bench/long-list.mjs';
import { longSessionFigures } from './bench/long-session.mjs';
import { openMeasured, PAGES, pageAddress, readTimeline } from './bench/measure.mjs';
import { PAGE_SIZE } from './bench/service.mjs';
import { findChromium } from './find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');

/**
 * Reads the number that follows --name on the command line, or gives the fallback when the flag is
 * absent. With "--runs 9" it returns 9; a flag at the very end has no value, Number(undefined) is
 * NaN, and it throws as it does for zero and negatives.
 */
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
const SESSION_CYCLES = Math.round(option('session', 100));
const HOSTS = ['framed', 'android'];
const HOST_NAMES = { framed: 'framed host', android: 'Android-contract host' };

/**
 * Walks dist/ recursively and compresses each file by itself, as a server would send it. The map
 * goes from the path relative to dist/ to the gzip size, and firstScreenBytes looks files up by
 * that same key; raw and gz are the totals for the report.
 */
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

/** gzip size of the module's scripts and styles fetched until the first content entered the document. */
async function firstScreenBytes(frame, gzSizes) {
  // firstAt is on the epoch clock while resource entries count from the page's timeOrigin, so it
  // is converted first: an origin of 1,000,000 and a firstAt of 1,000,450 give 450, and a file
  // requested at 460 is left out. Script elements are added whatever their timing.
  const names = await frame.evaluate(() => {
    const firstAt = window.__bench.firstAt - performance.timeOrigin;
    return [
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= firstAt)
        .map((entry) => entry.name),
      ...[...document.scripts].map((s) => s.src).filter(Boolean),
    ];
  });
  // A script can appear both as a resource entry and as a script element; the set counts it once.
  const files = new Set();
  for (const name of names) {
    const path = new URL(name).pathname;
    // Turns "/android/module/assets/a.js" and "/module/assets/a.js" into "assets/a.js", the key
    // used by distSizes. A path the replacement leaves unchanged lies outside the module and is
    // not counted.
    const inDist = path.replace(/^\/(android\/)?module\//, '');
    if (inDist !== path && /\.(js|css)$/.test(path)) files.add(inDist);
  }
  let bytes = 0;
  // A file that dist/ does not hold adds nothing to the sum.
  for (const file of files) bytes += gzSizes.get(file) ?? 0;
  return bytes;
}

/**
 * Gives the items in their own order or reversed, at even odds, which for a pair covers both
 * orders. It works on a copy, so HOSTS keeps the order the report columns rely on.
 */
const shuffled = (items) => (Math.random() < 0.5 ? [...items] : [...items].reverse());

/** One load of a page, measured; the wall's module load stays open for the long-wall figures. */
async function load(browser, server, host, target, pageKey, keepOpen = false) {
  const { route, params, selector } = PAGES[pageKey];
  const address = pageAddress(server.url, host, target, route, params);
  const opened = await openMeasured(browser, { address, host, selector, cpu: CPU });
  const timeline = await readTimeline(opened);
  // The module opened again in the same browser context: a later module screen of the app.
  let second = null;
  // The second opening reuses the first one's context, so it can profit from whatever the browser
  // kept there, and it has to run before that context is closed.
  if (target === 'module') {
    const again = await openMeasured(browser, { address, host, selector, cpu: CPU, context: opened.context });
    second = await readTimeline(again);
    await again.page.close();
  }
  // With keepOpen the caller takes over the context and must close it; oneHostRun does so after
  // the long-wall figures.
  if (!keepOpen) await opened.context.close();
  return { opened, timeline, second };
}

/**
 * Collects all figures of one run under one host: the clock check, then each page as plain and as
 * module, then the long wall. The result's keys are the paths that GOALS and the report look up,
 * such as "wall.module.firstContent" or "wallRatio", so renaming one here means renaming it there.
 */
async function oneHostRun(browser, server, host, gzSizes) {
  const f = {};
  const clock = await openMeasured(browser, {
    address: pageAddress(server.url, host, 'clock', '/homework'),
    host,
    selector: '[data-testid="homework-card"]',
    cpu: CPU,
  });
  // The clock page goes through the same openMeasured and readTimeline as the real pages, so the
  // check covers the measuring code itself.
  f.clock = clockChecks(await readTimeline(clock), DELAY_MS);
  await clock.context.close();

  let wall = null;
  for (const pageKey of Object.keys(PAGES)) {
    // The plain page and the module take turns going first, so neither always meets a warm machine.
    const loads = {};
    for (const target of shuffled(['plain', 'module'])) {
      loads[target] = await load(
        browser,
        server,
        host,
        target,
        pageKey,
        pageKey === 'wall' && target === 'module',
      );
    }
    const m = loads.module.timeline;
    const p = loads.plain.timeline;
    f[pageKey] = { module: m, plain: p, second: loads.module.second };
    // Both loads come from the same run, so a slow moment of the machine tends to weigh on both. A
    // module at 460 ms against a plain page at 400 ms gives 1.15.
    f[`${pageKey}Ratio`] = m.firstContent / p.firstContent;
    f[`${pageKey}SecondRatio`] = loads.module.second.firstContent / p.firstContent;
    f[`${pageKey}NavigationRatio`] = m.navigationToContent / p.navigationToContent;
    if (pageKey === 'wall') wall = loads.module.opened;
  }
  // Taken before the long-list steps, while the wall is still as its first load left it.
  f.firstScreenKb = (await firstScreenBytes(wall.frame, gzSizes)) / 1024;
  await settle(wall.frame);
  // The item count is passed as a function so that it can be read again as more pages are served:
  // three pending pages served mean 3 × PAGE_SIZE items.
  Object.assign(f, await longListFigures(wall, () => (server.servedPages.get('pending') ?? 0) * PAGE_SIZE));
  await wall.context.close();
  return f;
}

/**
 * Drops values that are missing or not finite, then sorts numerically. An even count takes the
 * mean of the middle two, so 3, 1, 10, 2 gives a median of 2.5; with nothing left all three
 * results are NaN, which fmt prints as a dash.
 */
function stats(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

/**
 * Follows a dotted path through the figures and yields undefined when a step is absent, which
 * stats then leaves out.
 */
const read = (figures, path) => path.split('.').reduce((value, key) => value?.[key], figures);
const fmt = (value, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');
const cell = (text, width) => String(text).padStart(width);

function medianOf(runs, host, path) {
  return stats(runs.map((run) => read(run[host], path))).median;
}

// The issue's goals, each as a figure path, its limit, and how it is printed.
const GOALS = [
  ['config reply → first service request sent (ms)', 'wall.module.firstRequestSent', 15, 0],
  ['list answer in → first row in the DOM (ms)', 'wall.module.answerToContent', 50, 0],
  ['config reply → first row ÷ plain page', 'wallRatio', 1.15, 2],
  ['navigation start → first row ÷ plain page', 'wallNavigationRatio', 1.2, 2],
  ['first-screen JS + CSS (KB gz)', 'firstScreenKb', 60, 1],
  ['AI-practice detail, first content ÷ plain page', 'aiRatio', 1.2, 2],
  ['dance segment, first content ÷ plain page', 'danceRatio', 1.2, 2],
  [`append with ${HELD} held ÷ first append`, 'appendRatio', 1.1, 2],
  [`tab switch with ${HELD + PAGE_SIZE} held ÷ with 20`, 'switchRatio', 1.1, 2],
  ['JS heap per item held (KB)', 'heapPerItemKb', 4, 2],
  ['second opening, wall: config reply → first row ÷ plain', 'wallSecondRatio', 0.75, 2],
  ['second opening, AI-practice detail ÷ plain', 'aiSecondRatio', 0.75, 2],
  ['second opening, dance segment ÷ plain', 'danceSecondRatio', 0.75, 2],
];

/**
 * Each entry holds a label, a timeline key and whether the time counts from the config reply. The
 * last two are durations of their own, so printSteps leaves the suffix off them.
 */
const WALL_STEPS = [
  ['first host call for request headers', 'headerCall', true],
  ['context request sent', 'contextSent', true],
  ['context answer in', 'contextIn', true],
  ['list request sent', 'mainSent', true],
  ['list answer in', 'mainIn', true],
  ['first row in the DOM', 'firstContent', true],
  ['first row on screen (the frame after)', 'painted', true],
  ['list answer → rows in the DOM', 'answerToContent', false],
  ['navigation start → first row', 'navigationToContent', false],
];

const DETAIL_STEPS = [
  ['context request sent', 'contextSent', true],
  ['assignment answer in', 'mainIn', true],
  ['first content in the DOM', 'firstContent', true],
  ['assignment answer → content in the DOM', 'answerToContent', false],
  ['navigation start → first content', 'navigationToContent', false],
];

/**
 * Prints one row per step with the medians over all runs for the module, its second opening and
 * the plain page. The minimum and maximum belong to the module's first opening.
 */
function printSteps(runs, host, pageKey, steps, title) {
  console.log(`\n${title} (${HOST_NAMES[host]}), medians in ms`);
  console.log(
    `${'step'.padEnd(46)}${cell('module', 10)}${cell('2nd open', 10)}${cell('plain', 10)}  module min–max`,
  );
  for (const [label, key, afterReply] of steps) {
    const m = stats(runs.map((run) => run[host][pageKey].module[key]));
    const s = stats(runs.map((run) => run[host][pageKey].second?.[key]));
    const p = stats(runs.map((run) => run[host][pageKey].plain[key]));
    const name = afterReply ? `${label} (after config reply)` : label;
    console.log(
      `${name.padEnd(46)}${cell(fmt(m.median), 10)}${cell(fmt(s.median), 10)}${cell(fmt(p.median), 10)}  ${fmt(m.min)}–${fmt(m.max)}`,
    );
  }
}

// The long session's goals: each figure after the last cycle against the same after the first.
const SESSION_GOALS = [
  ["the module's JS objects (heap snapshot), last ÷ first", 'sessionDataRatio', 1.1, 2],
  ['JS heap, last cycle ÷ first', 'sessionHeapRatio', 1.1, 2],
  ['DOM nodes, last cycle ÷ first', 'sessionNodesRatio', 1.1, 2],
  ['event listeners, last cycle ÷ first', 'sessionListenersRatio', 1.1, 2],
];

function printSession(session) {
  // The counts follow from the number of cycles: 100 cycles are announced as 50 tab switches and
  // 10 pulls. They are worked out here for the text, so they must be kept in step with what the
  // long session does.
  console.log(
    `\nLong session (once per host, at the CPU's own speed): ${SESSION_CYCLES} openings and closings of each ` +
      `detail page, ${Math.ceil(SESSION_CYCLES / 4) * 2} tab switches and ${Math.min(SESSION_CYCLES, 10)} pulls ` +
      'to refresh on the wall, within one module run; after garbage collection',
  );
  console.log(`${'figure'.padEnd(50)}${cell('goal', 8)}${cell('framed', 10)}${cell('android', 10)}  met`);
  for (const [label, key, goal, digits] of SESSION_GOALS) {
    const values = HOSTS.map((host) => session[host][key]);
    // Both hosts must keep within the limit. A figure that is NaN or undefined compares as false
    // and so prints "no".
    const met = values.every((v) => v <= goal) ? 'yes' : 'no';
    console.log(
      `${label.padEnd(50)}${cell(`≤ ${goal}`, 8)}${values.map((v) => cell(fmt(v, digits), 10)).join('')}  ${met}`,
    );
  }
  // The goal reads "same", yet fewer timers at the end also meet it; only growth on either host
  // counts as a miss.
  const timersMet = HOSTS.every(
    (host) => session[host].sessionTimersLast <= session[host].sessionTimersFirst,
  );
  console.log(
    `${'timers pending, after the first / the last cycle'.padEnd(50)}${cell('same', 8)}` +
      `${HOSTS.map((host) => cell(`${session[host].sessionTimersFirst} / ${session[host].sessionTimersLast}`, 10)).join('')}  ${timersMet ? 'yes' : 'no'}`,
  );
  for (const [label, first, last, digits] of [
    ['JS heap, first / last (MB)', 'sessionHeapFirstMb', 'sessionHeapLastMb', 2],
    ["  of it the module's JS objects (MB)", 'sessionDataFirstMb', 'sessionDataLastMb', 2],
    ["  of it V8's compiled code and feedback (MB)", 'sessionCodeFirstMb', 'sessionCodeLastMb', 2],
    ['DOM nodes, first / last', 'sessionNodesFirst', 'sessionNodesLast', 0],
    ['event listeners, first / last', 'sessionListenersFirst', 'sessionListenersLast', 0],
  ]) {
    console.log(
      `${label.padEnd(58)}${HOSTS.map((host) => cell(`${fmt(session[host][first], digits)} / ${fmt(session[host][last], digits)}`, 16)).join('')}`,
    );
  }
}

/**
 * Prints the whole report to standard output: goals first, then the step tables per host, the
 * remaining figures and the clock check. It expects every run to hold figures for each entry of
 * HOSTS.
 */
function printReport(runs, dist) {
  console.log(
    `\nKivora benchmark: ${RUNS} runs, ${CPU}× CPU slowdown, ${DELAY_MS} ms per service answer, 390 × 844, ` +
      'a host that answers at once',
  );
  console.log('\nGoals (medians; ratios are taken within one run)');
  console.log(`${'figure'.padEnd(50)}${cell('goal', 8)}${cell('framed', 10)}${cell('android', 10)}  met`);
  for (const [label, path, goal, digits] of GOALS) {
    // The median is taken over the ratios of the single runs, not as a ratio of two medians, so
    // the two can differ.
    const values = HOSTS.map((host) => medianOf(runs, host, path));
    const met = values.every((v) => v <= goal) ? 'yes' : 'no';
    console.log(
      `${label.padEnd(50)}${cell(`≤ ${goal}`, 8)}${values.map((v) => cell(fmt(v, digits), 10)).join('')}  ${met}`,
    );
  }
  for (const host of HOSTS) {
    printSteps(runs, host, 'wall', WALL_STEPS, 'Wall timeline');
    printSteps(runs, host, 'ai', DETAIL_STEPS, 'AI-practice detail');
    printSteps(runs, host, 'dance', DETAIL_STEPS, 'Dance segment');
  }
  console.log('\nOther figures (medians)');
  console.log(`${'figure'.padEnd(50)}${cell('framed', 10)}${cell('android', 10)}`);
  for (const [label, path, digits] of [
    ['config reply → first row, module (ms)', 'wall.module.firstContent', 0],
    ['config reply → first row, plain page (ms)', 'wall.plain.firstContent', 0],
    ['AI-practice detail, navigation ÷ plain page', 'aiNavigationRatio', 2],
    ['dance segment, navigation ÷ plain page', 'danceNavigationRatio', 2],
    ['append a page, 20 held (main-thread ms)', 'appendFirstMs', 0],
    [`append a page, ${HELD} held (main-thread ms)`, 'appendHeldMs', 0],
    ['tab switch, 20 held (main-thread ms)', 'switch20Ms', 0],
    [`tab switch, ${HELD + PAGE_SIZE} held (main-thread ms)`, 'switchHeldMs', 0],
    ['JS heap after the first screen (MB)', 'heapFirstMb', 2],
    [`JS heap kept by a round of ${HELD} and back (KB)`, 'heapKeptKb', 0],
  ]) {
    console.log(
      `${label.padEnd(50)}${HOSTS.map((host) => cell(fmt(medianOf(runs, host, path), digits), 10)).join('')}`,
    );
  }
  // These sizes cover everything in dist/, unlike the first-screen figure, which counts only the
  // scripts and styles fetched by then.
  console.log(
    `${'all of dist/, KB raw / gz'.padEnd(50)}${cell(`${fmt(dist.raw / 1024, 1)} / ${fmt(dist.gz / 1024, 1)}`, 20)}`,
  );

  console.log('\nClock check: a page that does each step at a known time must be measured as such');
  let passed = true;
  // The lower bound is printed one above the stored value, so a low of 79 and a high of 100 read
  // "80 to 100 ms".
  const range = (c) => `${fmt(c.low + 1)} to ${fmt(c.high)} ms`;
  for (const host of HOSTS) {
    const verdict = judgeClock(runs.map((run) => run[host].clock));
    // One failing host keeps the overall result at FAIL, while the loop goes on and still prints
    // the other host's verdict.
    passed &&= verdict.pass;
    console.log(`  ${HOST_NAMES[host]}: ${verdict.pass ? 'pass' : 'FAIL'} (medians of ${RUNS} runs)`);
    for (const c of verdict.failures)
      console.log(`    ${c.what}: ${fmt(c.measured, 1)} ms, expected ${range(c)}`);
    // Single runs outside the range are listed for information; the printed result follows
    // verdict.pass alone.
    for (const c of verdict.outliers) {
      console.log(`    run ${c.run} alone: ${c.what} ${fmt(c.measured, 1)} ms, expected ${range(c)}`);
    }
  }
  console.log(`clock check: ${passed ? 'pass' : 'FAIL'}`);
}

/**
 * Runs the steps in the order they depend on each other: find the browser, build, measure dist/,
 * serve, capture the markup for the plain pages, then the runs and the long session.
 */
async function main() {
  const chrome = await findChromium();
  if (!chrome.path) {
    console.error(`No Chromium. Install it with:\n  ${chrome.installCommand}\nor set CHROME_PATH.`);
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) await buildBench();
  // Rejects when there is no built index.html, for instance with --no-build on a fresh checkout,
  // so the benchmark stops before it starts a server or a browser.
  await stat(join(DIST, 'index.html'));
  const dist = await distSizes();
  const server = await serveBench(DELAY_MS);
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
  try {
    // The plain pages write the module's own markup of each first content: taken here, in a
    // load that also warms the machine up.
    for (const { route, params, selector } of Object.values(PAGES)) {
      const opened = await openMeasured(browser, {
        address: pageAddress(server.url, 'framed', 'module', route, params),
        host: 'framed',
        selector,
        capture: true,
        cpu: CPU,
      });
      // Stored by route alone, so the markup taken under the framed host serves the plain pages of
      // both hosts.
      server.setScreen(route, (await readTimeline(opened)).screen);
      await opened.context.close();
    }
    // Serving starts only after the capture above, because the plain pages need that markup. The
    // browser is no longer needed, but the server stays open and keeps the process running after
    // main returns.
    if (process.argv.includes('--serve')) {
      await browser.close();
      const at = (host, target, key) =>
        pageAddress(server.url, host, target, PAGES[key].route, PAGES[key].params);
      for (const host of HOSTS) {
        console.log(`${HOST_NAMES[host]}:`);
        for (const key of Object.keys(PAGES)) {
          console.log(`  ${key}: ${at(host, 'module', key)}\n  ${key}, plain: ${at(host, 'plain', key)}`);
        }
        console.log(`  clock check: ${pageAddress(server.url, host, 'clock', '/homework')}`);
      }
      console.log('(Ctrl-C stops)');
      return;
    }
    const runs = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const started = Date.now();
      const figures = {};
      // Hosts run one after another, in an order drawn anew for each run, and the figures are
      // stored by host name, so the order does not matter to the report.
      for (const host of shuffled(HOSTS)) figures[host] = await oneHostRun(browser, server, host, dist.sizes);
      runs.push(figures);
      // Progress goes to standard error, which leaves standard output to the report when it is
      // redirected to a file.
      console.error(`run ${run}/${RUNS} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    // Printed before the long session starts, so the figures of the runs are already out if that
    // session fails.
    printReport(runs, dist);
    const session = {};
    for (const host of HOSTS) {
      const started = Date.now();
      session[host] = await longSessionFigures(browser, server, host, SESSION_CYCLES);
      console.error(
        `long session (${HOST_NAMES[host]}) done in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    printSession(session);
  } finally {
    // In serve mode the browser is closed by now and the server must go on, so both steps are
    // conditional. In other modes the server is closed even after an error, so it does not hold
    // the process open.
    if (browser.isConnected()) await browser.close();
    if (!process.argv.includes('--serve')) server.close();
  }
}

// Reaches here only when a step threw; a missed goal or a failed clock check is just printed and
// leaves the exit code at zero.
main().catch((error) => {
  console.error('The benchmark could not run:', error);
  process.exit(1);
});
