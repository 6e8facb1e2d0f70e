// npm run bench:profile [-- --page wall|ai|dance] [--host framed|android] [--target module|plain]
// [--runs 3]: where the main thread's time goes in one page's first screen. Traces a load at the
// benchmark's CPU slowdown against its scripted service (after `npm run bench` or `vite build` has
// built dist/) and prints every task of the page's main thread longer than 1 ms, up to the first
// content, in ms since the configuration reply, with what it spent its time on (layout, style,
// paint, script by file), beside the timeline's steps. Tracing slows the page down: read the
// order and the sizes of the tasks, not the absolute times.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../find-chromium.mjs';
import { arg, openMeasured, PAGES, pageAddress, readTimeline } from './measure.mjs';
import { startServer } from './server.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const { route, params, selector } = PAGES[arg('page', 'wall')];
const host = arg('host', 'android');
const runs = Number(arg('runs', 1));

const chrome = await findChromium();
const server = await startServer({
  dist: join(ROOT, 'dist'),
  bench: join(ROOT, 'scripts/bench'),
  delayMs: 80,
});
const browser = await chromium.launch({ executablePath: chrome.path, headless: true });
try {
  // The plain page writes the module's own markup of the first content: taken in a warm-up load.
  const warm = await openMeasured(browser, {
    address: pageAddress(server.url, 'framed', 'module', route, params),
    host: 'framed',
    selector,
    capture: true,
    cpu: 4,
  });
  server.setScreen(route, (await readTimeline(warm)).screen);
  await warm.context.close();
  for (let run = 0; run < runs; run += 1) {
    await browser.startTracing(undefined, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink.user_timing',
      ],
    });
    const opened = await openMeasured(browser, {
      address: pageAddress(server.url, host, arg('target', 'module'), route, params),
      host,
      selector,
      cpu: 4,
    });
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const t = await readTimeline(opened);
    await opened.context.close();
    const events = trace.traceEvents;
    // The renderer main thread of the page under test: the one that ran the module's index script.
    const byThread = new Map();
    for (const e of events) {
      const key = `${e.pid}:${e.tid}`;
      if (!byThread.has(key)) byThread.set(key, []);
      byThread.get(key).push(e);
    }
    // The module document's navigation start, on the main thread of its renderer.
    const nav = events.find(
      (e) =>
        e.name === 'navigationStart' &&
        new RegExp(`/${arg('target', 'module')}/`).test(e.args?.data?.documentLoaderURL ?? ''),
    );
    const mainKey = `${nav.pid}:${nav.tid}`;
    const list = byThread.get(mainKey) ?? [];
    const toEpoch = (ts) => t.navigationStart + (ts - nav.ts) / 1000;
    const since = (ts) => toEpoch(ts) - t.configReply;
    const tasks = list.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur > 1000);
    console.log(`\nrun ${run + 1}: ${route} under the ${host} host`);
    console.log(
      `timeline: headers ${t.headerCall.toFixed(0)}, context sent ${t.contextSent.toFixed(0)}, in ${t.contextIn.toFixed(0)}, ` +
        `main sent ${t.mainSent.toFixed(0)}, in ${t.mainIn.toFixed(0)}, first content ${t.firstContent.toFixed(0)}`,
    );
    for (const task of tasks) {
      const start = since(task.ts);
      if (start > t.firstContent + 5) break;
      const inside = list.filter(
        (e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task,
      );
      const parts = new Map();
      for (const e of inside) {
        let name = e.name;
        if (
          [
            'EvaluateScript',
            'v8.compile',
            'FunctionCall',
            'TimerFire',
            'EventDispatch',
            'FireAnimationFrame',
          ].includes(name)
        ) {
          const url = e.args?.data?.url ?? e.args?.data?.fileName ?? '';
          name += url ? ` ${url.split('/').pop()}` : '';
          if (e.args?.data?.type) name += ` ${e.args.data.type}`;
          if (e.args?.data?.functionName) name += ` ${e.args.data.functionName}`;
        }
        if (
          ![
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'ParseHTML',
            'ParseAuthorStyleSheet',
            'EvaluateScript',
            'FunctionCall',
            'TimerFire',
            'EventDispatch',
            'FireAnimationFrame',
            'v8.compile',
            'RunMicrotasks',
            'PrePaint',
            'Layerize',
            'ResourceReceivedData',
            'ResourceFinish',
            'v8.run',
            'V8.GCScavenger',
            'MajorGC',
            'MinorGC',
          ].includes(e.name)
        )
          continue;
        parts.set(name, (parts.get(name) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...parts.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([n, d]) => `${n} ${d.toFixed(1)}`);
      console.log(
        `${start.toFixed(0).padStart(6)} +${(task.dur / 1000).toFixed(1).padStart(5)}  ${top.join(' | ')}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close?.();
}
