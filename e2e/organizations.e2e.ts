/*
 * Drives the organization selector and the join page through the simulator, and checks what a
 * campus switch, a search and an application change on screen. The join page is reached in two
 * ways, within the selector's own module screen or on a second screen stacked over it, and the
 * number of module screens tells them apart. The selector's count line is the main measure of an
 * application's effect, so the exact numbers need each test to start from the same demo data.
 * Faults are set just before the request they are meant for and serve one request.
 */
import type { FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { expect, test } from './fixtures';

/**
 * Names the same read in two places: the requests counted by pathname, and the fault that spoils
 * the list.
 */
const CAMPUSES_PATH = '/apix/v1/app/homework/binding/campuses';

/** Types `text` into the join page's search field and sends it as the keyboard's search key does. */
async function search(screen: FrameLocator, text: string) {
  const field = screen.getByPlaceholder('搜索机构 / 校区名称');
  await field.fill(text);
  await field.press('Enter');
  // Handed back so that a caller can still check the typed text once the search has answered.
  return field;
}

test.describe('organization selector', () => {
  test('from the wall: switching campus closes the selector and the wall shows the other campus', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework' });
    const wall = sim.topScreen();
    await expect(wall.getByTestId('homework-org-selector')).toHaveText('青禾艺术团  ·  中心校区');
    // Kept from before the switch, since the proof of a new campus is a first card with another
    // id.
    const before = await wall.getByTestId('homework-card').first().getAttribute('data-task-id');
    await wall.getByTestId('homework-org-selector').click();
    // The selector comes on a screen of its own here. Until the second screen is there, the top
    // one is still the wall.
    await expect.poll(async () => (await sim.screens()).length).toBe(2);
    const selector = sim.topScreen();
    await expect(selector.getByTestId('campus-counts')).toHaveText('3 个已加入 · 1 个待审批');
    await expect(selector.getByTestId('organization-card')).toHaveCount(2);
    // Every campus row carries the same test id, so the campus id is needed to single out one row.
    const pending = selector.locator('[data-testid="campus-row"][data-campus-id="2102"]');
    await expect(pending).toContainText('待审批');
    await auditScreen(sim.page, 'the organization selector');
    await selector.locator('[data-testid="campus-row"][data-campus-id="2002"]').click();
    // Nothing in the test closes the selector: choosing a campus alone must bring the count from 2
    // back to 1.
    await expect.poll(async () => (await sim.screens()).length).toBe(1);
    await expect(sim.topScreen().getByTestId('homework-org-selector')).toHaveText('青禾艺术团  ·  滨江校区');
    // Polled because the selector's label may change before the new campus's cards have replaced
    // the old ones.
    await expect
      .poll(async () => sim.topScreen().getByTestId('homework-card').first().getAttribute('data-task-id'))
      .not.toBe(before);
  });

  test('the list is read once: neither the foreground nor a return from the join page without applying reads it again', async ({
    sim,
  }) => {
    const reads: string[] = [];
    // Attached before the screen opens, or the first read would be missed. The page reports its
    // frames' requests too, and comparing the pathname alone leaves the host and any query out of
    // it.
    sim.page.on('request', (request) => {
      if (new URL(request.url()).pathname === CAMPUSES_PATH) reads.push(request.url());
    });
    await sim.open({ route: '/organization-selector' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('campus-counts')).toHaveText('3 个已加入 · 1 个待审批');
    // Away and back, as a host sends it.
    await sim.page.getByTestId('lifecycle-resumed').click();
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed']);
    await screen.getByTestId('join-other').click();
    await expect(screen.getByTestId('join-organization-page')).toBeVisible();
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(screen.getByTestId('organization-selector-page')).toBeVisible();
    // A join page on a screen of its own, closed without applying.
    await sim.openScreen('/join-organization');
    await expect(sim.moduleScreens()).toHaveCount(2);
    await expect(sim.topScreen().getByTestId('join-organization-page')).toBeVisible();
    await sim.page.getByTestId('close-top').click();
    await expect(sim.moduleScreens()).toHaveCount(1);
    // The list of events adds up: three from going away and back, then three more from being
    // covered by the join screen and uncovered. The join page opened within the module added none.
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed', 'inactive', 'paused', 'resumed']);
    // The length check below does not retry, so a late second read gets a moment to show itself
    // first.
    await sim.page.waitForTimeout(300);
    expect(reads).toHaveLength(1);
  });

  test('a failing campus list shows "获取机构和校区失败"', async ({ sim }) => {
    // An answer with the success code but no data, so the failure lies in the content and not in
    // the connection. It is set before the screen opens, because opening reads the list, and
    // serves once, so the retry gets the real answer.
    await postFault(sim.serviceUrl, {
      path: CAMPUSES_PATH,
      rawBody: '{"code":1}',
      times: 1,
    });
    await sim.open({ route: '/organization-selector' });
    await expect(sim.topScreen().getByTestId('organization-selector-error')).toHaveText('获取机构和校区失败');
    // The whole text is compared, so the pending part must be absent as well.
    await expect(sim.topScreen().getByTestId('campus-counts')).toHaveText('0 个已加入');
    await auditScreen(sim.page, 'the organization selector that could not load');
    // "重试" loads again in place.
    await sim.topScreen().getByTestId('organization-selector-retry').click();
    await expect(sim.topScreen().getByTestId('organization-selector-error')).toHaveCount(0);
    // The first digit must be 1 to 9: "3 个已加入 · 1 个待审批" passes, while the "0 个已加入" left by the
    // failed load does not.
    await expect(sim.topScreen().getByTestId('campus-counts')).toHaveText(/^[1-9]\d* 个已加入/);
  });

  test('a search that failed with the network gone runs again by itself once it is back', async ({ sim }) => {
    await sim.open({ route: '/organization-selector' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('campus-counts')).toHaveText(/个已加入/);
    await screen.getByTestId('join-other').click();
    await expect(screen.getByTestId('join-organization-page')).toBeVisible();
    // Cut only once the join page is shown, so that what fails is the search and not the opening
    // of the page.
    await sim.page.context().setOffline(true);
    await expect(screen.getByTestId('offline-notice')).toHaveText('网络已断开，恢复后将自动重试');
    await search(screen, '中心');
    await expect(screen.getByTestId('join-search-error')).toBeVisible();
    await expect(screen.getByTestId('join-search-retry')).toBeVisible();
    await auditScreen(sim.page, 'the join page offline');
    // Nothing is tapped from here on. The retry button stays untouched, so the results can only
    // come from the page's own repeat of the search.
    await sim.page.context().setOffline(false);
    await expect(screen.getByTestId('offline-notice')).toHaveCount(0);
    await expect(screen.getByTestId('join-search-error')).toHaveCount(0);
    await expect(screen.getByTestId('join-found')).toHaveText(/^找到 \d+ 个可加入的机构 \/ 校区$/);
  });
});

/**
 * The toast awaited by the three tests that send an application.
 */
const APPLIED = '申请已提交，请等待老师审核';

test.describe('join organization', () => {
  test('search "中心", apply to a campus: it says so, the selector counts it, "我的申请" shows it pending', async ({
    sim,
  }) => {
    await sim.open({ route: '/organization-selector' });
    let screen = sim.topScreen();
    await expect(screen.getByTestId('campus-counts')).toHaveText('3 个已加入 · 1 个待审批');
    await screen.getByTestId('join-other').click();
    await expect(screen.getByTestId('join-organization-page')).toBeVisible();
    // Waits for the list of applications to be drawn first: a count of zero would hold at once on
    // a list still loading.
    await expect(screen.getByTestId('join-application').first()).toBeVisible();
    await expect(screen.getByTestId('join-application').filter({ hasText: '东湖校区' })).toHaveCount(0);
    await search(screen, '中心');
    await expect(screen.getByTestId('join-found')).toHaveText(/^找到 \d+ 个可加入的机构 \/ 校区$/);
    // The campus name lacks "中心", but its organization, 小天鹅芭蕾艺术中心, has it, so the search finds
    // this row too.
    const eastLake = screen.getByTestId('join-result').filter({ hasText: '东湖校区' });
    await expect(
      screen.getByTestId('join-result').filter({ hasText: '中心校区' }).getByTestId('join-apply'),
    ).toHaveCount(0);
    await eastLake.getByTestId('join-apply').click();
    const sheet = screen.getByTestId('join-confirmation-sheet');
    await expect(sheet).toContainText('确认申请加入？');
    await expect(sheet).toContainText('提交后将发送给该校区老师审核');
    await expect(sheet).toContainText('小天鹅芭蕾艺术中心');
    await auditScreen(sim.page, 'the apply sheet');
    await screen.getByTestId('join-confirm').click();
    // Applied: the page closes under the toast that says so; the selector is below it, and counts
    // the application as the service now does.
    await expect(screen.locator('.adm-toast-main')).toHaveText(APPLIED);
    await expect(screen.getByTestId('organization-selector-page')).toBeVisible();
    await expect(screen.getByTestId('join-organization-page')).toHaveCount(0);
    // Only the pending number moves, from 1 to 2. An application does not join the campus, so the
    // joined number stays 3.
    await expect(screen.getByTestId('campus-counts')).toHaveText('3 个已加入 · 2 个待审批');
    await auditScreen(sim.page, 'the selector under the applied toast');
    await screen.getByTestId('join-other').click();
    screen = sim.topScreen();
    // The same filter matched nothing before applying, so this entry comes from the application
    // just sent.
    const mine = screen.getByTestId('join-application').filter({ hasText: '东湖校区' });
    await expect(mine.getByTestId('join-application-status')).toHaveText('待审批');
  });

  test('applied on a screen of its own, it says so and closes the module; the selector below counts it', async ({
    sim,
  }) => {
    await sim.open({ route: '/organization-selector' });
    await expect(sim.topScreen().getByTestId('campus-counts')).toHaveText('3 个已加入 · 1 个待审批');
    await sim.openScreen('/join-organization');
    await expect(sim.moduleScreens()).toHaveCount(2);
    const screen = sim.topScreen();
    await search(screen, '中心');
    await screen.getByTestId('join-result').filter({ hasText: '东湖校区' }).getByTestId('join-apply').click();
    await screen.getByTestId('join-confirm').click();
    // Checked before the screens are counted, because the toast is drawn in the screen that is
    // about to close.
    await expect(screen.locator('.adm-toast-main')).toHaveText(APPLIED);
    // With no page of its own below it, the module asks the host to close the screen, and must ask
    // exactly once.
    await expect
      .poll(async () => (await sim.entries('kivora/navigation/closeFlutter', { kind: 'call' })).length)
      .toBe(1);
    await expect(sim.moduleScreens()).toHaveCount(1);
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed']);
    // A return without applying reads nothing again; after an application the selector must show
    // the new count, though it was covered all the while.
    await expect(sim.topScreen().getByTestId('campus-counts')).toHaveText('3 个已加入 · 2 个待审批');
  });

  test('the "搜索" button searches as the keyboard\'s key does; a campus that takes no application says why', async ({
    sim,
  }) => {
    await sim.open({ route: '/join-organization' });
    const screen = sim.topScreen();
    const field = screen.getByPlaceholder('搜索机构 / 校区名称');
    await field.fill('中心');
    // Typing alone never searches.
    await expect(screen.getByTestId('join-result')).toHaveCount(0);
    await screen.getByTestId('join-search-submit').click();
    await expect(screen.getByTestId('join-found')).toHaveText(/^找到 \d+ 个可加入的机构 \/ 校区$/);
    const joined = screen.getByTestId('join-result').filter({ hasText: '中心校区' });
    await expect(joined.getByTestId('join-reason')).toHaveText('已加入');
    await expect(joined.getByTestId('join-apply')).toHaveCount(0);
    await auditScreen(sim.page, 'the search with a joined campus');
  });

  test('back while the application is sent: it still says so, and the selector counts it', async ({
    sim,
  }) => {
    await sim.open({ route: '/organization-selector' });
    let screen = sim.topScreen();
    await expect(screen.getByTestId('campus-counts')).toHaveText('3 个已加入 · 1 个待审批');
    await screen.getByTestId('join-other').click();
    await search(screen, '中心');
    // Holds one answer back for 1500 ms, so that going back below happens while the application is
    // still under way. Set after the search and before the confirming tap that sends it.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/binding/applications',
      delayMs: 1500,
      times: 1,
    });
    await screen.getByTestId('join-result').filter({ hasText: '东湖校区' }).getByTestId('join-apply').click();
    await screen.getByTestId('join-confirm').click();
    // Runs inside the module's frame, where the join page is a history entry above the selector,
    // so one step back changes the page and keeps the screen.
    await (await sim.topFrame()).evaluate(() => history.back());
    screen = sim.topScreen();
    await expect(screen.getByTestId('organization-selector-page')).toBeVisible();
    // The timeout leaves room for the delayed answer. The toast must appear over the selector,
    // although the join page that sent the application is gone.
    await expect(screen.locator('.adm-toast-main')).toHaveText(APPLIED, { timeout: 5000 });
    await expect(screen.getByTestId('campus-counts')).toHaveText('3 个已加入 · 2 个待审批');
  });

  test('a search without matches says so, and keeps what was typed', async ({ sim }) => {
    await sim.open({ route: '/join-organization' });
    const screen = sim.topScreen();
    const field = await search(screen, '火星舞蹈学院');
    await expect(screen.getByTestId('join-no-results')).toHaveText('没有匹配的机构 / 校区');
    await expect(field).toHaveValue('火星舞蹈学院');
    await auditScreen(sim.page, 'an empty search result');
  });
});
