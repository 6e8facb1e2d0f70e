import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from './fixtures';

// antd-mobile's global stylesheet, which the widgets bring after the first paint.
const WIDGET_GLOBALS = readFileSync(
  createRequire(import.meta.url).resolve('antd-mobile/es/global/global.css'),
  'utf8',
);

// The first pages hold still once drawn: nothing that arrives after the first paint (the widgets'
// stylesheet above all) moves what the student sees. Layout shifts as the engine counts them.

const PAGES = [
  { route: '/homework', params: {}, ready: 'homework-card' },
  { route: '/', params: {}, ready: 'balance-text' },
  { route: '/homework-detail', params: { taskId: '880001' }, ready: 'homework-detail-page' },
  {
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880070' },
    ready: 'dance-detail-page',
  },
] as const;

for (const { route, params, ready } of PAGES) {
  test(`${route} moves nothing after its first paint`, async ({ sim }) => {
    await sim.open({ route, params });
    const screen = sim.topScreen();
    await expect(screen.getByTestId(ready).first()).toBeVisible();
    const frame = await sim.topFrame();
    // The widgets' stylesheet arrives (again, where it came already: its rules are the same).
    await sim.page.waitForTimeout(500);
    // As a sheet built in script: the content policy takes no inline style.
    await frame.evaluate((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, WIDGET_GLOBALS);
    await sim.page.waitForTimeout(500);
    const shifts = await frame.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const values: number[] = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
              if (!entry.hadRecentInput) values.push(entry.value);
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(values), 200);
        }),
    );
    expect(shifts).toEqual([]);
    // The cause, whenever the stylesheet comes: the module's own text rules win over the widgets'.
    const body = await frame.evaluate(() => {
      const style = getComputedStyle(document.body);
      return { size: style.fontSize, family: style.fontFamily.includes('Noto Sans CJK SC') };
    });
    expect(body).toEqual({ size: '16px', family: true });
  });
}
