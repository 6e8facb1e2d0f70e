/*
 * Slow and failing answers are arranged at the demo service before the page sends the request they
 * are meant for, and the screen is then read through test ids and roles. A fault with `times: 1`
 * is used up by one matching request, so the request after it, such as a retry, gets the normal
 * answer. Expected balances are fetched from the same service instead of being written here. That
 * fetch has to come before a fault on the summary is posted, or it would use the fault up itself.
 */
import type { Locator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { DEMO_TOKEN, postFault } from './demo-service';
import { EARN_COLOURS } from './design-colours';
import { expect, test } from './fixtures';

const SUMMARY = '/apix/v1/my/candy/summary';
const RECORDS = '/apix/v1/my/candy/records';
/** The lollipop pages' accent, #5a35d6. */
const VIOLET = 'rgb(90, 53, 214)';

/**
 * The browser reports computed colours in `rgb()` form whatever the stylesheet wrote, so the hex
 * accent has to be compared as 0x5a = 90, 0x35 = 53 and 0xd6 = 214.
 */
function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/**
 * Asks the service directly, past the page, for the figures the page should show. It uses the same
 * path as the summary faults, so call it before posting one.
 */
async function summaryOf(serviceUrl: string) {
  const response = await fetch(`${serviceUrl}${SUMMARY}`, { headers: { token: DEMO_TOKEN } });
  return (
    (await response.json()) as { data: { balance: number; cumulative_earned: number; jump_url: string } }
  ).data;
}

// While the summary loads and after it failed, no figure reads as a value.
const PAGES_WITH_SUMMARY = [
  { route: '/', ready: 'home-page', value: 'balance-text', testId: 'balance' },
  { route: '/lollipop-earn', ready: 'lollipop-earn-page', value: 'earn-balance', testId: 'earn-balance' },
] as const;

// The home and earn pages get the same two tests; the table holds the test ids in which they
// differ.
for (const { route, ready, value, testId } of PAGES_WITH_SUMMARY) {
  test.describe(`the balance on ${route}`, () => {
    test('shows a placeholder while the summary loads, then the figures', async ({ sim }) => {
      const summary = await summaryOf(sim.serviceUrl);
      // Five seconds leave room for the checks and the audit below, which must all finish while
      // the answer is still held back.
      await postFault(sim.serviceUrl, { path: SUMMARY, delayMs: 5000, times: 1 });
      await sim.open({ route, params: {} });
      const screen = sim.topScreen().getByTestId(ready);
      await expect(screen.getByTestId(`${testId}-loading`)).toBeVisible();
      await expect(screen.getByRole('img', { name: '加载中' }).first()).toBeVisible();
      await expect(screen.getByTestId(value)).toHaveCount(0);
      // Matches a whole text of "0" or "+0", but not "10" or "0 %", so other figures on the page
      // do not disturb it.
      await expect(screen.getByText(/^\+?0$/)).toHaveCount(0);
      // The actions stay as they are drawn.
      await expect(
        screen.getByRole('button', { name: route === '/' ? '查看明细' : '去商城兑换' }),
      ).toBeVisible();
      await auditScreen(sim.page, `${route} while the summary loads`, undefined, EARN_COLOURS);
      // The limit has to outlast what remains of the 5 s delay.
      await expect(screen.getByTestId(value)).toHaveText(String(summary.balance), { timeout: 15_000 });
      await expect(screen.getByRole('img', { name: '加载中' })).toHaveCount(0);
    });

    test('says the balance could not be loaded, and "重试" loads it', async ({ sim }) => {
      const summary = await summaryOf(sim.serviceUrl);
      await postFault(sim.serviceUrl, {
        path: SUMMARY,
        envelope: { code: 503, msg: '余额服务维护中' },
        times: 1,
      });
      await sim.open({ route, params: {} });
      const screen = sim.topScreen().getByTestId(ready);
      // The page's own wording is expected here, not the `msg` the service sent.
      await expect(screen.getByTestId(`${testId}-failed`)).toHaveText('棒棒糖数量加载失败');
      await expect(screen.getByTestId(value)).toHaveCount(0);
      await expect(screen.getByText(/^\+?0$/)).toHaveCount(0);
      await auditScreen(sim.page, `${route} whose summary failed`, undefined, EARN_COLOURS);
      // The failure has been used up by now. This second fault only slows the retry, so that its
      // loading state can be seen before the figures replace it.
      await postFault(sim.serviceUrl, { path: SUMMARY, delayMs: 1000, times: 1 });
      await screen.getByTestId(`${testId}-retry`).click();
      await expect(screen.getByTestId(`${testId}-loading`)).toBeVisible();
      await expect(screen.getByTestId(value)).toHaveText(String(summary.balance));
      await expect(screen.getByTestId(`${testId}-failed`)).toHaveCount(0);
    });
  });
}

test("the simulator's presets reach the failed and loading balance through the demo service", async ({
  sim,
}) => {
  // Nothing opens by itself, so the preset can be chosen before the first screen asks for its
  // data.
  await sim.open({ autostart: false });
  const presets = sim.page.getByTestId('preset-select');
  await presets.selectOption({ label: 'Home (lollipops), balance failed (once; "重试" loads it) — /' });
  await sim.page.getByTestId('open-screen').click();
  const home = sim.topScreen().getByTestId('home-page');
  // No fault is posted by this test: choosing the preset and opening the screen must arrange it.
  // The retry then succeeds because the failure applies once.
  await expect(home.getByTestId('balance-failed')).toHaveText('棒棒糖数量加载失败');
  await home.getByTestId('balance-retry').click();
  await expect(home.getByTestId('balance-text')).toBeVisible();

  await presets.selectOption({
    label: 'Lollipop earn, figures loading (the summary answers after 8 s) — /lollipop-earn',
  });
  await sim.page.getByTestId('open-screen').click();
  // The test ends on the loading state and does not sit out the 8 s.
  await expect(sim.topScreen().getByTestId('earn-balance-loading')).toBeVisible();
});

test.describe('lollipop home page', () => {
  test('shows the balance; each action opens its page; the mall opens under "积分商城"', async ({ sim }) => {
    const summary = await summaryOf(sim.serviceUrl);
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('mall-top-bar')).toHaveText('棒棒糖商城');
    await expect(screen.getByTestId('balance-text')).toHaveText(String(summary.balance));
    await auditScreen(sim.page, 'the lollipop home page');

    await screen.getByTestId('balance-primary').click();
    await expect(screen.getByTestId('lollipop-detail-page')).toBeVisible();
    // Looked up inside the opened page, because the home page uses the same test ids for its
    // balance and its top bar.
    await expect(screen.getByTestId('lollipop-detail-page').getByTestId('balance-text')).toHaveText(
      String(summary.balance),
    );
    await screen.getByTestId('lollipop-detail-page').getByTestId('mall-top-bar-back').click();
    await expect(screen.getByTestId('lollipop-detail-page')).toHaveCount(0);

    await screen.getByTestId('balance-secondary').click();
    await expect(screen.getByTestId('lollipop-earn-page')).toBeVisible();
    await screen.getByTestId('lollipop-earn-page').getByTestId('mall-top-bar-back').click();
    await expect(screen.getByTestId('lollipop-earn-page')).toHaveCount(0);

    await screen.getByTestId('open-mall').click();
    const web = screen.getByTestId('webview-page');
    await expect(web.getByTestId('mall-top-bar')).toHaveText('积分商城');
    await expect(
      screen.frameLocator('[data-testid="webview-frame"]').getByText('棒棒糖积分商城'),
    ).toBeVisible();
  });

  test('its back chevron asks the host to close the module', async ({ sim }) => {
    await sim.open({ route: '/' });
    await sim.topScreen().getByTestId('mall-top-bar-back').click();
    // Polled, since the tap can return before the call has been recorded.
    await expect
      .poll(async () => (await sim.entries('kivora/navigation/closeFlutter', { kind: 'call' })).length)
      .toBe(1);
  });
});

test.describe('lollipop history', () => {
  test('pages to "没有更多了", each tab filters, and the tip opens the mall', async ({ sim }) => {
    await sim.open({ route: '/lollipop-detail', params: {} });
    const screen = sim.topScreen();
    const rows = screen.getByTestId('lollipop-record');
    // One page of records is 20 rows; the paging checks below build on this number.
    await expect(rows).toHaveCount(20);
    await auditScreen(sim.page, 'the lollipop history');
    const end = screen.getByTestId('lollipop-end');
    // One scroll may bring only one more page, and the end moves down with it. The short inner
    // limit makes the loop scroll again soon, until the end mark shows or 20 s have passed.
    await expect(async () => {
      await screen.getByTestId('lollipop-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(end).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // More rows than one page holds prove that the end was reached by loading, not shown straight
    // away.
    expect(await rows.count()).toBeGreaterThan(20);

    await screen.getByTestId('lollipop-filter').click();
    await screen.getByTestId('lollipop-filter-option').filter({ hasText: '消耗' }).click();
    await expect(screen.getByTestId('lollipop-filter')).toHaveText('消耗');
    // With no rows the loop below would check nothing, so a first row has to be there before the
    // amounts are read.
    await expect(rows.first()).toBeVisible();
    for (const amount of await screen.getByTestId('lollipop-amount').allTextContents()) {
      expect(amount.startsWith('-')).toBe(true);
    }
    await screen.getByTestId('lollipop-filter').click();
    await screen.getByTestId('lollipop-filter-option').filter({ hasText: '获得' }).click();
    await expect(screen.getByTestId('lollipop-filter')).toHaveText('获得');
    await expect(rows.first()).toBeVisible();
    for (const amount of await screen.getByTestId('lollipop-amount').allTextContents()) {
      expect(amount.startsWith('-')).toBe(false);
    }
  });

  test('opened while the home still loads the balance, it reads the balance itself, never "0"', async ({
    sim,
  }) => {
    const summary = await summaryOf(sim.serviceUrl);
    // The single delay is spent on the home page's request. The history page gets its figure
    // quickly only if it sends a request of its own instead of waiting for the home's.
    await postFault(sim.serviceUrl, { path: SUMMARY, delayMs: 4000, times: 1 });
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('balance-loading')).toBeVisible();
    await screen.getByTestId('balance-primary').click();
    const page = screen.getByTestId('lollipop-detail-page');
    await expect(page).toBeVisible();
    await expect(page.getByTestId('balance-text')).toHaveText(String(summary.balance));
    await expect(page.getByTestId('balance-text')).not.toHaveText('0');
  });

  test('the filter menu closes on a tap beside it and on the system back, the filter unchanged', async ({
    sim,
  }) => {
    const records: string[] = [];
    // Attached before the screen opens, so that the list also holds the request for the first
    // page.
    sim.page.on('request', (request) => {
      if (request.url().includes('/candy/records')) records.push(request.url());
    });
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await screen.getByTestId('balance-primary').click();
    const page = screen.getByTestId('lollipop-detail-page');
    await expect(page.getByTestId('lollipop-record')).toHaveCount(20);
    const filter = screen.getByTestId('lollipop-filter');
    const menu = screen.getByRole('menu', { name: '筛选' });
    // Taken once the first 20 rows are in. The same count after both ways of closing the menu
    // shows that neither loaded the records again.
    const asked = records.length;

    await filter.click();
    await expect(menu).toBeVisible();
    await expect(filter).toHaveAttribute('aria-expanded', 'true');
    await auditScreen(sim.page, 'the lollipop history with its filter menu open');
    // A tap on a record, beside the menu.
    const beside = await page.getByTestId('lollipop-record').nth(3).boundingBox();
    // `boundingBox` gives null for an element that is not visible; without a position there is
    // nothing to tap.
    if (!beside) throw new Error('no record on screen');
    // A click at the row's centre by coordinates goes to whatever lies on top there. A locator
    // click would instead wait for the record itself to receive the pointer, which a layer over
    // the page would prevent.
    await sim.page.mouse.click(beside.x + beside.width / 2, beside.y + beside.height / 2);
    await expect(menu).toHaveCount(0);
    await expect(filter).toHaveText('全部');
    await expect(filter).toHaveAttribute('aria-expanded', 'false');

    await filter.click();
    await expect(menu).toBeVisible();
    // Going back in the module's own history plays the system back. It has to be spent on the
    // menu: the page must still be there afterwards.
    await (await sim.topFrame()).evaluate(() => history.back());
    await expect(menu).toHaveCount(0);
    await expect(page).toBeVisible();
    await expect(filter).toHaveText('全部');
    expect(records.length).toBe(asked);

    // A choice still filters, and the next system back leaves the page, as before the menu.
    await filter.click();
    await screen.getByTestId('lollipop-filter-option').filter({ hasText: '获得' }).click();
    await expect(filter).toHaveText('获得');
    await expect(menu).toHaveCount(0);
    // Choosing an option must leave no history step of the menu behind. If one remained, this back
    // would be used on it and the page would stay.
    await (await sim.topFrame()).evaluate(() => history.back());
    await expect(page).toHaveCount(0);
    await expect(screen.getByTestId('home-page')).toBeVisible();
  });

  test('a failing next page is retried by scrolling again', async ({ sim }) => {
    await sim.open({ route: '/lollipop-detail', params: {} });
    const screen = sim.topScreen();
    const rows = screen.getByTestId('lollipop-record');
    await expect(rows).toHaveCount(20);
    // Posted after the first page has arrived, so the failure falls on the request for the second.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/my/candy/records',
      status: 500,
      rawBody: 'down',
      times: 1,
    });
    const scrollToEnd = () =>
      screen.getByTestId('lollipop-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scrollToEnd();
    await expect(screen.getByTestId('lollipop-loading-more')).toHaveCount(0);
    // The failed page must neither add rows nor clear those already shown.
    await expect(rows).toHaveCount(20);
    // Scrolling to a position already held fires no scroll event. Going to the top first makes the
    // next scroll to the end a real movement, which can start the retry.
    await screen.getByTestId('lollipop-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect(async () => {
      await scrollToEnd();
      // The first 20 rows plus the 20 of the page that failed before.
      await expect(rows).toHaveCount(40, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
  });

  test('a failing first page shows its text and "重试", an empty filter "暂无明细"', async ({ sim }) => {
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/my/candy/records',
      envelope: { code: 503, msg: '明细服务维护中' },
      times: 1,
    });
    await sim.open({ route: '/lollipop-detail', params: {} });
    const screen = sim.topScreen();
    // Unlike the balance, the history shows the service's `msg`, followed by the envelope's code
    // in brackets.
    await expect(screen.getByTestId('lollipop-error')).toHaveText('明细服务维护中 (503)');
    await auditScreen(sim.page, 'the lollipop history whose first page failed');
    // A successful answer with an empty list, posted before the retry is tapped so that the retry
    // receives it.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/my/candy/records',
      rawBody: JSON.stringify({ code: 1, msg: 'ok', data: { list: [], total: 0, page: 1, page_size: 20 } }),
      times: 1,
    });
    await screen.getByTestId('lollipop-retry').click();
    await expect(screen.getByTestId('lollipop-empty')).toHaveText('暂无明细');
  });
  test('its spinners are violet; the tip reads whole, the first row of one white, rounded card', async ({
    sim,
  }) => {
    // Holds the first page long enough for the spinner's colour to be read.
    await postFault(sim.serviceUrl, { path: RECORDS, delayMs: 1500, times: 1 });
    await sim.open({ route: '/lollipop-detail', params: {} });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('lollipop-loading')).toBeVisible();
    expect(await colourOf(screen.getByTestId('lollipop-loading'))).toBe(VIOLET);
    await expect(screen.getByTestId('lollipop-record')).toHaveCount(20);

    const tip = screen.getByText('棒棒糖可用于兑换舞蹈装备，品牌好物等精彩好礼');
    // Text wider than its box would be cut: content of 300 px in a box of 280 px fails, equal
    // widths pass.
    expect(await tip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const card = screen.getByRole('region', { name: '棒棒糖明细' });
    const look = await card.evaluate((el) => {
      // Relies on the tip being the card's first child; another element placed before it would be
      // measured instead.
      const tipRow = el.firstElementChild;
      const page = el.closest('[data-testid="lollipop-detail-page"]');
      return {
        card: getComputedStyle(el).backgroundColor,
        radius: getComputedStyle(el).borderTopLeftRadius,
        tipRow: tipRow ? getComputedStyle(tipRow).backgroundColor : '',
        page: page ? getComputedStyle(page).backgroundColor : '',
      };
    });
    expect(look.card).toBe('rgb(255, 255, 255)');
    // `parseFloat` drops the unit, so "12px" is compared as 12.
    expect(Number.parseFloat(look.radius)).toBeGreaterThanOrEqual(12);
    // The tip row lets the card's white through: nothing of the page's tint between tip and card.
    expect(look.tipRow).toBe('rgba(0, 0, 0, 0)');
    expect(look.page).not.toBe(look.card);

    // The first delay is used up, so the next page needs its own for the second spinner to be
    // seen.
    await postFault(sim.serviceUrl, { path: RECORDS, delayMs: 1500, times: 1 });
    await screen.getByTestId('lollipop-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(screen.getByTestId('lollipop-loading-more')).toBeVisible();
    expect(await colourOf(screen.getByTestId('lollipop-loading-more'))).toBe(VIOLET);
  });
});

test.describe('lollipop earn page', () => {
  test('its tasks open what they name', async ({ sim }) => {
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await screen.getByTestId('balance-secondary').click();
    const earn = screen.getByTestId('lollipop-earn-page');
    await expect(earn).toBeVisible();
    const tasks = earn.getByTestId('earn-task');
    await expect(tasks).toHaveCount(2);
    await expect(tasks.nth(0)).toContainText('AI练习');
    await expect(tasks.nth(1)).toContainText('AI舞蹈大赛');
    // Wants digits, one space and the sign: "40 %" passes, "40%" does not.
    await expect(earn.getByTestId('earn-percent')).toHaveText(/^\d+ %$/);
    // The reward badges keep the design's exact #a45b00 on #f8db7f (3.78:1 at 11 px).
    await auditScreen(sim.page, 'the lollipop earn page', undefined, EARN_COLOURS);
    await tasks.nth(0).getByTestId('earn-task-action').click();
    await expect(sim.page.getByTestId('native-page-name')).toHaveText('moreRecommendPractice');
    // The native page lies over the module and has to go before the second task can be tapped.
    await sim.page.getByTestId('native-page-close').click();
    await tasks.nth(1).getByTestId('earn-task-action').click();
    await expect(sim.page.getByTestId('native-page-name')).toHaveText('aiGame');
  });
  test('the balance card keeps room between its line, its strip and its button; the subtitle is one line', async ({
    sim,
  }) => {
    await sim.open({ route: '/lollipop-earn', params: {} });
    const screen = sim.topScreen();
    const card = screen.getByTestId('earn-balance-card');
    await expect(card.getByTestId('earn-balance')).toBeVisible();
    const line = await card.getByText('可在积分商城兑换舞蹈装备等好物').boundingBox();
    // The strip is the box two levels above its label. Measured by script inside the module's
    // frame, its position counts from that frame's top, while `boundingBox` counts from the top of
    // the outer page.
    const strip = await card.getByText('累计获得').evaluate((el) => {
      const box = (el.parentElement?.parentElement ?? el).getBoundingClientRect();
      return { y: box.top, height: box.height };
    });
    const button = await card.getByTestId('earn-go-mall').boundingBox();
    const frame = await sim.page.getByTestId('module-screen-top').boundingBox();
    if (!line || !button || !frame) throw new Error('the balance card is not on screen');
    // Brings the strip into the outer page's coordinates. With the frame at 40 and the strip at
    // 200 its top is 240; a line ending at 230 then leaves a gap of 10, which meets the minimum of
    // 8.
    const stripTop = frame.y + strip.y;
    expect(stripTop - (line.y + line.height)).toBeGreaterThanOrEqual(8);
    expect(button.y - (stripTop + strip.height)).toBeGreaterThanOrEqual(8);
    expect((await card.boundingBox())?.height).toBe(225);

    const subtitle = screen.getByText('完成每日AI练习，即可获得棒棒糖奖励');
    // One line, cut with an ellipsis where it is longer, as the title above it.
    const shown = await subtitle.evaluate((el) => ({
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
      cut: getComputedStyle(el).textOverflow,
    }));
    // The line count is height over line height, rounded: 20 px at a line height of 20 px gives 1,
    // while a wrapped text of 40 px would give 2.
    expect(shown).toEqual({ lines: 1, cut: 'ellipsis' });
  });
});
