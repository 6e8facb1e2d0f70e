import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

// Texts that the design writes with two blanks in a row must be drawn with both: HTML collapses
// them unless the element keeps its white space. innerText gives what is drawn (textContent, and
// Playwright's toHaveText, would keep or collapse them whatever the screen shows).

// Assignments of the seed (see dev/host/src/presets.ts).
const UNDER_WAY = '880006';
const READY = '880001';

interface Screen {
  readonly label: string;
  readonly route: string;
  readonly params?: Record<string, unknown>;
  /** Taps in the screen, in order, before reading. */
  readonly clicks?: readonly string[];
  /** Test id of the element, and what it must draw (a text it holds, or a pattern). */
  readonly texts: readonly (readonly [string, string | RegExp])[];
}

const SCREENS: readonly Screen[] = [
  {
    label: 'the wall header',
    route: '/homework',
    texts: [['homework-org-selector', '青禾艺术团  ·  中心校区']],
  },
  {
    label: 'the sample AI-practice detail',
    route: '/homework-detail',
    params: {},
    texts: [
      ['homework-detail-assign', '少儿中国舞提高班  ·  陈老师 布置'],
      ['move-card-0', '每次 45 秒  ·  3 次练习'],
      ['move-card-0', '最高 90 分  100%'],
      ['move-records-toggle-0', '练习记录  (3)'],
    ],
  },
  {
    label: 'a loaded AI-practice detail',
    route: '/homework-detail',
    params: { taskId: UNDER_WAY },
    texts: [
      ['homework-detail-assign', /^\S.* {2}· {2}\S.* 布置$/],
      ['move-card-0', /每次 \d+ 秒 {2}· {2}\d+ 次练习/],
      ['move-records-toggle-0', /练习记录 {2}\(\d+\)/],
    ],
  },
  {
    label: 'the submit confirmation',
    route: '/homework-detail',
    params: { taskId: READY },
    clicks: ['homework-submit-button'],
    texts: [['submit-sheet-lines', '青禾艺术团  ·  中心校区']],
  },
  {
    label: 'the sample submitted page',
    route: '/homework-submitted',
    texts: [
      ['homework-submitted-subtitle', '陈老师 布置  ·  少儿中国舞提高班'],
      ['homework-submitted-view', '查看作业  ›'],
    ],
  },
  {
    label: 'the training completion',
    route: '/training-completion',
    texts: [['completion-progress', /✓ {2}已计入作业进度 · \d+\/\d+次/]],
  },
  {
    label: 'the lollipop home',
    route: '/',
    texts: [['welfare-card', '会员专享  限时上新']],
  },
];

const drawn = (locator: Locator) =>
  // biome-ignore lint/performance/useDomNodeTextContent: what is drawn is the point; textContent keeps collapsed blanks
  locator.evaluate((element) => (element as HTMLElement).innerText);

test.describe('texts with two blanks in a row', () => {
  for (const screen of SCREENS) {
    test(`${screen.label} draws them as written`, async ({ sim }) => {
      await sim.open({ route: screen.route, params: screen.params ?? {} });
      const top = sim.topScreen();
      for (const testId of screen.clicks ?? []) await top.getByTestId(testId).click();
      for (const [testId, expected] of screen.texts) {
        const element = top.getByTestId(testId).first();
        await expect(element).toBeVisible();
        if (typeof expected === 'string') {
          await expect.poll(() => drawn(element), { message: testId }).toContain(expected);
        } else {
          await expect.poll(() => drawn(element), { message: testId }).toMatch(expected);
        }
      }
    });
  }
});
