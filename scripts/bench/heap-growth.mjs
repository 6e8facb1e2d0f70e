// npm run bench:heap [-- --host android|framed] [--at 5,45] [--no-build]: what the long session's
// JS heap gains between cycles. Runs the long session's cycles (long-session.mjs) in its page,
// takes the figures and a heap snapshot after garbage collection at each cycle of --at, and prints,
// from each point to the next:
//   - the growth by kind: compiled code and type feedback (V8's, as functions get hot), JS data,
//     and native objects (the DOM's and the browser's, outside the JS heap figure);
//   - the JS data allocated since the point before and still alive, by constructor, with the path
//     from the roots that keeps one of each of the largest groups alive.
// Builds dist/ and the session page first, as npm run bench does, unless --no-build.
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { buildBench, serveBench } from './build.mjs';
import { kindOf, kinds, snapshot } from './heap-snapshot.mjs';
import { cycleOf, openSession } from './long-session.mjs';
import { arg } from './measure.mjs';

const host = arg('host', 'android');
const points = arg('at', '5,45')
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0)
  .sort((a, b) => a - b);
if (points.length < 2) throw new Error('--at needs two cycles or more, e.g. --at 5,45');
const cycles = points[points.length - 1];

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const label = (s, i) => {
  const type = s.type(i);
  if (type.includes('string')) return `(${type})`;
  return `${type === 'object' ? '' : `${type} `}${s.name(i).slice(0, 70) || '(anonymous)'}`;
};

/** The path from the roots to `i`, nearest retainer first, up to the first object older than `since`. */
function pathTo(s, i, since) {
  const steps = [];
  let at = i;
  for (let step = 0; step < 16 && at !== 0; step += 1) {
    const [best] = s
      .retainers(at)
      .filter(({ from }) => s.distance(from) >= 0)
      .sort((a, b) => s.distance(a.from) - s.distance(b.from));
    if (!best) break;
    steps.push(
      `${s.edgeName(best.edge)} of ${label(s, best.from)}${s.id(best.from) > since ? '' : ' (older)'}`,
    );
    at = best.from;
    if (s.id(at) <= since && steps.length >= 3) break;
  }
  return steps;
}

function report(before, after, from, to, figures) {
  const grown = (figures[to].heap - figures[from].heap) / (to - from);
  console.log(
    `\ncycle ${from} → ${to}: JS heap ${kb(figures[from].heap)} → ${kb(figures[to].heap)}, ${kb(grown)} a cycle`,
  );
  const [a, b] = [kinds(before), kinds(after)];
  for (const [kind, what] of [
    ['code', 'compiled code, type feedback, shapes'],
    ['data', 'JS data'],
    ['native', 'native (outside the JS heap figure)'],
  ]) {
    console.log(`  ${what.padEnd(40)}${kb(b[kind] - a[kind]).padStart(12)}`);
  }
  let since = 0;
  for (let i = 0; i < before.count; i += 1) since = Math.max(since, before.id(i));
  const groups = new Map();
  for (let i = 0; i < after.count; i += 1) {
    if (!after.live(i) || after.id(i) <= since || kindOf(after.type(i), after.name(i)) !== 'data') continue;
    const key = label(after, i);
    const group = groups.get(key) ?? { count: 0, bytes: 0, sample: i };
    group.count += 1;
    group.bytes += after.size(i);
    groups.set(key, group);
  }
  const largest = [...groups].sort((x, y) => y[1].bytes - x[1].bytes);
  const total = largest.reduce((sum, [, g]) => sum + g.bytes, 0);
  console.log(`  JS data allocated since cycle ${from} and alive: ${kb(total)}`);
  for (const [key, g] of largest.slice(0, 12)) {
    console.log(`    ${kb(g.bytes).padStart(10)} ${String(g.count).padStart(7)}  ${key}`);
  }
  // The older objects whose JS data kept alive grew the most: each the nearest such holder, not
  // one of the objects above it that keep it.
  const dataBefore = new Map();
  for (let i = 0; i < before.count; i += 1) dataBefore.set(before.id(i), before.retainedData(i));
  const growth = new Float64Array(after.count);
  for (let i = 0; i < after.count; i += 1) {
    const was = dataBefore.get(after.id(i));
    if (was !== undefined && after.live(i)) growth[i] = after.retainedData(i) - was;
  }
  const inner = new Float64Array(after.count);
  for (let i = 1; i < after.count; i += 1) {
    if (after.live(i)) inner[after.dominator(i)] = Math.max(inner[after.dominator(i)], growth[i]);
  }
  const holders = [];
  for (let i = 1; i < after.count; i += 1) {
    if (growth[i] >= 2048 && inner[i] < 0.8 * growth[i] && after.type(i) !== 'synthetic') holders.push(i);
  }
  holders.sort((x, y) => growth[y] - growth[x]);
  console.log(`  older objects whose JS data grew, nearest holders (${holders.length}):`);
  for (const i of holders.slice(0, 8)) {
    console.log(`    ${kb(growth[i]).padStart(10)}  ${label(after, i)} @${after.id(i)}`);
    for (const step of pathTo(after, i, 0).slice(0, 4)) console.log(`                ← ${step}`);
  }
  for (const [key, g] of largest.slice(0, 4)) {
    console.log(`\n  kept: one ${key}`);
    for (const step of pathTo(after, g.sample, since)) console.log(`    ← ${step}`);
  }
}

const chrome = await findChromium();
if (!process.argv.includes('--no-build')) await buildBench();
const server = await serveBench(80);
const browser = await chromium.launch({ executablePath: chrome.path, headless: true });
try {
  const session = await openSession(browser, server, host);
  await session.cdp.send('HeapProfiler.enable');
  const figures = {};
  const snapshots = {};
  for (let cycle = 1; cycle <= cycles; cycle += 1) {
    await cycleOf(session, cycle, 100);
    if (!points.includes(cycle)) continue;
    figures[cycle] = await session.measure();
    snapshots[cycle] = await snapshot(session.cdp);
    console.error(`cycle ${cycle}: JS heap ${kb(figures[cycle].heap)}`);
  }
  console.log(`Long session's heap under the ${host} host, after garbage collection`);
  for (let k = 1; k < points.length; k += 1) {
    const [from, to] = [points[k - 1], points[k]];
    report(snapshots[from], snapshots[to], from, to, figures);
  }
  await session.context.close();
} finally {
  await browser.close();
  server.close();
}
