/*
 * Drives the simulator to check what a back arrow does on a module's first page, on a page pushed
 * over it, and on the detail pages while they load, after a failure and under a double tap. Most
 * tests come from tables, one per row, so a further page is covered by adding a row. The evidence
 * is shared: closeCalls counts the logged requests to close the module, and a test expects 0 where
 * the module must stay and 1 after a leave. A test that needs a slow or failing detail posts the
 * fault before it opens the screen or taps retry.
 */
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// Assignments of the seed (see dev/host/src/presets.ts).
const AI_PRACTICE = '880006';
const DANCE_SEGMENT = '880070';
const DETAIL_PATH = '/apix/v1/app/homework/detail';

/**
 * Counts calls only, so a reply logged under the same name does not add to the number. The count
 * is cumulative: nothing here resets the log, so a second close within one test would read 2.
 */
async function closeCalls(sim: SimulatorPage): Promise<number> {
  return (await sim.entries('kivora/navigation/closeFlutter', { kind: 'call' })).length;
}

/** Taps a back arrow and expects the host to be asked to close the module, which it does. */
async function expectBackClosesModule(sim: SimulatorPage, backTestId: string): Promise<void> {
  await sim.topScreen().getByTestId(backTestId).click();
  // Polled, since the click can return before the call is in the log. Expecting exactly 1 means a
  // test can use this helper once, with no close call before it.
  await expect.poll(() => closeCalls(sim)).toBe(1);
  // Holds only where the page was opened as the single module screen; with another one below, one
  // would remain.
  await expect(sim.moduleScreens()).toHaveCount(0);
}

interface FirstPage {
  readonly label: string;
  readonly route: string;
  /**
   * A function, because the table is built when the file loads and the service's address is known
   * only inside a test.
   */
  readonly params?: (serviceUrl: string) => Record<string, unknown>;
  /** What the page shows once it is there. */
  readonly shown: string;
  readonly back: string;
}

/**
 * The label ends up in the test's title, and Playwright refuses two equal titles in one group, so
 * each label must differ. A route may repeat: `/webview` stands here with an address and without
 * one, and shows a different page each time.
 */
const FIRST_PAGES: readonly FirstPage[] = [
  {
    label: 'the web view',
    route: '/webview',
    params: (service) => ({ url: `${service}/mall`, title: '积分商城' }),
    shown: 'webview-page',
    back: 'mall-top-bar-back',
  },
  { label: 'the earn page', route: '/lollipop-earn', shown: 'lollipop-earn-page', back: 'mall-top-bar-back' },
  {
    label: 'the lollipop history',
    route: '/lollipop-detail',
    shown: 'lollipop-detail-page',
    back: 'mall-top-bar-back',
  },
  { label: 'the lollipop home', route: '/', shown: 'welfare-card', back: 'mall-top-bar-back' },
  {
    label: 'the join page',
    route: '/join-organization',
    shown: 'join-organization-page',
    back: 'page-back',
  },
  {
    label: 'the error page of an unknown route',
    route: '/no-such-page',
    shown: 'error-page',
    back: 'page-back',
  },
  {
    label: 'the error page of a web view without address',
    route: '/webview',
    shown: 'error-page',
    back: 'page-back',
  },
  {
    label: 'the AI-practice detail',
    route: '/homework-detail',
    params: () => ({ taskId: AI_PRACTICE }),
    shown: 'homework-detail-page',
    back: 'homework-detail-back',
  },
  {
    label: 'the dance segment',
    route: '/dance-segment-detail',
    params: () => ({ taskId: DANCE_SEGMENT }),
    shown: 'dance-detail-page',
    back: 'dance-detail-back',
  },
];

test.describe('a back arrow on the first page', () => {
  for (const page of FIRST_PAGES) {
    test(`on ${page.label} asks the host to close the module`, async ({ sim }) => {
      await sim.open({ route: page.route, params: page.params?.(sim.serviceUrl) ?? {} });
      await expect(sim.topScreen().getByTestId(page.shown)).toBeVisible();
      await expect(sim.topScreen().getByTestId(page.back)).toBeVisible();
      // Shows that opening the page asked for no close by itself, so the 1 expected next can only
      // come from the tap.
      expect(await closeCalls(sim)).toBe(0);
      await expectBackClosesModule(sim, page.back);
    });
  }
});

test.describe('a back arrow on a pushed page', () => {
  for (const [opener, page] of [
    ['balance-primary', 'lollipop-detail-page'],
    ['balance-secondary', 'lollipop-earn-page'],
    ['open-mall', 'webview-page'],
  ] as const) {
    test(`pops ${page} back to the lollipop home, and the module stays`, async ({ sim }) => {
      await sim.open({ route: '/' });
      const screen = sim.topScreen();
      await screen.getByTestId(opener).click();
      await expect(screen.getByTestId(page)).toBeVisible();
      // The arrow is looked up inside the pushed page because the lollipop home has one with the
      // same test id. With both pages in the document, an unscoped locator would match two
      // elements and the click would fail.
      await screen.getByTestId(page).getByTestId('mall-top-bar-back').click();
      await expect(screen.getByTestId(page)).toHaveCount(0);
      await expect(screen.getByTestId('welfare-card')).toBeVisible();
      // Read after the home is back in view, so a pop that had also asked the host to close would
      // be counted.
      expect(await closeCalls(sim)).toBe(0);
    });
  }

  test('pops the join page back to the organization selector, and the module stays', async ({ sim }) => {
    await sim.open({ route: '/organization-selector' });
    const screen = sim.topScreen();
    await screen.getByTestId('join-other').click();
    await expect(screen.getByTestId('join-organization-page')).toBeVisible();
    await screen.getByTestId('join-organization-page').getByTestId('page-back').click();
    await expect(screen.getByTestId('join-organization-page')).toHaveCount(0);
    await expect(screen.getByTestId('organization-selector-page')).toBeVisible();
    expect(await closeCalls(sim)).toBe(0);
  });
});

/**
 * `failure` names the element that holds the message and the arrow after a failed load. For the
 * dance segment it is the same element as `loading`, so there only `error` tells the two views
 * apart.
 */
const DETAIL_PAGES = [
  {
    label: 'AI-practice detail',
    route: '/homework-detail',
    taskId: AI_PRACTICE,
    back: 'homework-detail-back',
    loading: 'homework-detail-loading',
    failure: 'homework-detail-failure',
    error: 'homework-detail-error',
    shown: 'homework-detail-page',
  },
  {
    label: 'dance segment',
    route: '/dance-segment-detail',
    taskId: DANCE_SEGMENT,
    back: 'dance-detail-back',
    loading: 'dance-detail-loading',
    failure: 'dance-detail-loading',
    error: 'dance-detail-error',
    shown: 'dance-detail-page',
  },
] as const;

test.describe("the detail pages' loading and failure views", () => {
  for (const page of DETAIL_PAGES) {
    test(`the ${page.label} keeps its back arrow while it loads`, async ({ sim }) => {
      // Longer than any wait of the test: the page can only be loading while it runs.
      await postFault(sim.serviceUrl, { path: DETAIL_PATH, delayMs: 30_000, times: 1 });
      await sim.open({ route: page.route, params: { taskId: page.taskId } });
      const view = sim.topScreen().getByTestId(page.loading);
      await expect(view.getByRole('progressbar')).toBeVisible();
      await expect(view.getByTestId(page.back)).toHaveAccessibleName('返回');
      await auditScreen(sim.page, `the ${page.label} loading`);
      // Leaves while the detail is still on its way, so the arrow must work without any loaded
      // data.
      await expectBackClosesModule(sim, page.back);
    });

    test(`the ${page.label} keeps its back arrow after its load failed`, async ({ sim }) => {
      await postFault(sim.serviceUrl, {
        path: DETAIL_PATH,
        envelope: { code: 500, msg: '作业详情暂时打不开' },
        times: 1,
      });
      await sim.open({ route: page.route, params: { taskId: page.taskId } });
      const view = sim.topScreen().getByTestId(page.failure);
      await expect(view.getByTestId(page.error)).toHaveText('作业详情暂时打不开');
      await expect(view.getByTestId(page.back)).toHaveAccessibleName('返回');
      await auditScreen(sim.page, `the ${page.label} failure`);
      await expectBackClosesModule(sim, page.back);
    });

    test(`the ${page.label} loads again in place with "重试" after its load failed`, async ({ sim }) => {
      await postFault(sim.serviceUrl, {
        path: DETAIL_PATH,
        envelope: { code: 500, msg: '作业详情暂时打不开' },
        times: 1,
      });
      await sim.open({ route: page.route, params: { taskId: page.taskId } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId(page.error)).toHaveText('作业详情暂时打不开');
      // Posted only once the first failure is on screen, so that the one-time failure is spent and
      // this delay meets the retry. The 800 ms keep the progress bar up long enough to be seen
      // before the page replaces it.
      await postFault(sim.serviceUrl, { path: DETAIL_PATH, delayMs: 800, times: 1 });
      await screen.getByRole('button', { name: '重试' }).click();
      await expect(screen.getByTestId(page.loading).getByRole('progressbar')).toBeVisible();
      await expect(screen.getByTestId(page.shown)).toBeVisible();
    });
  }
});

test.describe("a double tap on a detail page's back arrow", () => {
  for (const page of DETAIL_PAGES) {
    test(`closes the ${page.label} only, never the screen below`, async ({ sim }) => {
      // Puts a screen under the detail page, which a second close would take away as well.
      await sim.open({ route: '/homework' });
      await expect(sim.topScreen().getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
      await sim.openScreen(page.route, { taskId: page.taskId });
      const back = sim.topScreen().getByTestId(page.back);
      await expect(back).toBeVisible();
      await back.dblclick();
      await expect.poll(() => closeCalls(sim)).toBe(1);
      await expect(sim.moduleScreens()).toHaveCount(1);
      await expect(sim.topScreen().getByTestId('homework-page')).toBeVisible();
      // Whatever else the first leave waited for has ended by now.
      await sim.page.waitForTimeout(600);
      // The poll above is content with the first 1 it sees; this later reading is what rules out a
      // second close call from the second tap.
      expect(await closeCalls(sim)).toBe(1);
    });
  }
});
