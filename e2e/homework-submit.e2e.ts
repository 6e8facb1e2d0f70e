/*
 * Drives the submission of one assignment through the simulator, from the confirmation sheet to
 * the submitted page. The first test starts on the wall, so that it can also check the way back;
 * the others open the detail screen directly through openReady. Results are read from three sides:
 * the elements on the module's screens, the requests the browser sends to SUBMIT_PATH, and the
 * simulator's log of homeworkSubmitted calls. Listeners and prepared faults must be in place
 * before the tap whose request they are to meet.
 */
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { SUBMIT_SHEET_COLOURS } from './design-colours';
import { expect, test } from './fixtures';
import { seenTexts, watchTexts } from './page-watch';
import type { SimulatorPage } from './simulator-page';

// A pending assignment of the seed whose moves are all complete (see dev/host/src/presets.ts).
const READY = '880001';
const SUBMIT_PATH = '/apix/v1/app/homework/ai-practice/submit';
// The design fixes the header's colours and the sheet's highlighted lollipop count exactly.
const DESIGN_COLOURS = SUBMIT_SHEET_COLOURS;

/**
 * The returned array is live: the listener goes on pushing into it after the return, so a test
 * keeps the reference and reads it at the end. Requests sent before this call are missed, hence
 * the call ahead of openReady.
 */
function submitRequests(sim: SimulatorPage): string[] {
  const seen: string[] = [];
  sim.page.on('request', (request) => {
    if (request.url().includes(SUBMIT_PATH)) seen.push(request.url());
  });
  return seen;
}

async function openReady(sim: SimulatorPage) {
  await sim.open({ route: '/homework-detail', params: { submitted: false, expired: false, taskId: READY } });
  const screen = sim.topScreen();
  // Doubles as the wait for the page: the check retries until the button is drawn, so callers can
  // tap at once.
  await expect(screen.getByTestId('homework-submit-button')).toHaveText('提交作业');
  return screen;
}

test.describe('submitting an AI-practice assignment', () => {
  test('from the wall to the submitted page and back to the wall with its toast', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const wall = sim.topScreen();
    // Taken while the wall is on top. Once the detail screen lies over it, topFrame would no
    // longer give the wall, whose toast is watched from this handle.
    const wallFrame = await sim.topFrame();
    const submittedTab = wall.getByTestId('homework-status-tab').nth(1);
    await expect(wall.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
    await expect(wall.locator(`[data-testid="homework-card"][data-task-id="${READY}"]`)).toBeVisible();
    // Waits for a tab with a number in it. Read any earlier, a tab that still says only "已提交"
    // would be stripped to an empty string, and Number('') is 0.
    await expect(submittedTab).toHaveText(/^已提交 \d+$/);
    // Drops everything but the digits: "已提交 12" gives 12, and the last check then expects "已提交
    // 13".
    const before = Number((await submittedTab.textContent())?.replace(/\D/g, ''));
    await wall.locator(`[data-testid="homework-card"][data-task-id="${READY}"]`).click();
    // The wall stays open beneath, so two module screens mean the detail screen has arrived and
    // topScreen can be asked for it.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(2);
    const detail = sim.topScreen();
    await detail.getByTestId('homework-submit-button').click();
    const sheet = detail.getByTestId('submit-confirmation-sheet');
    await expect(sheet).toBeVisible();
    // Given an array, toHaveText checks the number and order of the rows too, so an added or
    // swapped row fails.
    await expect(sheet.locator('dt')).toHaveText([
      '作业名称',
      '完成动作',
      '有效练习',
      '获得棒棒糖',
      '当前机构/校区',
    ]);
    await expect(sheet).toContainText('青禾艺术团 · 中心校区');
    await auditScreen(sim.page, 'the submit confirmation', undefined, DESIGN_COLOURS);
    await detail.getByTestId('submit-sheet-confirm').click();

    const summary = detail.getByTestId('homework-submitted-summary');
    await expect(summary).toBeVisible();
    await expect(detail.getByTestId('homework-submitted-time')).toHaveText(/^提交于 \d\d月\d\d日 \d\d:\d\d$/);
    await auditScreen(sim.page, 'the submitted page');
    const notices = await sim.entries('homeworkSubmitted', { kind: 'call' });
    // The whole array is compared, so a second notice would fail as well. The teacher may be any
    // text that is not blank, and close is false because this screen stays up until its own button
    // is tapped.
    expect(notices.map((e) => e.payload)).toEqual([{ teacher: expect.stringMatching(/\S/), close: false }]);

    // The toast shows for 4 s only: the wall keeps what it showed, so a slow machine cannot miss it.
    await wallFrame.evaluate(watchTexts, 'homework-submit-toast');
    await detail.getByTestId('homework-submitted-close').click();
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(1);
    await expect
      .poll(async () => (await wallFrame.evaluate(seenTexts, 'homework-submit-toast')).join(' | '))
      .toContain('作业提交成功');
    await expect(sim.topScreen().getByTestId('homework-status-tab').nth(1)).toHaveText(
      `已提交 ${before + 1}`,
    );
  });

  test('"继续提升" and the system back close the sheet without a request', async ({ sim }) => {
    const requests = submitRequests(sim);
    const screen = await openReady(sim);
    await screen.getByTestId('homework-submit-button').click();
    await screen.getByTestId('submit-sheet-later').click();
    await expect(screen.getByTestId('submit-confirmation-sheet')).toHaveCount(0);
    await screen.getByTestId('homework-submit-button').click();
    await expect(screen.getByTestId('submit-confirmation-sheet')).toBeVisible();
    // Runs inside the module's frame. The sheet has to use up this step back itself, or the detail
    // page checked below would go with it.
    await (await sim.topFrame()).evaluate(() => history.back());
    await expect(screen.getByTestId('submit-confirmation-sheet')).toHaveCount(0);
    await expect(screen.getByTestId('homework-detail-page')).toBeVisible();
    expect(requests).toEqual([]);
    expect(await sim.entries('homeworkSubmitted')).toEqual([]);
  });

  test('a double tap on "提交作业" opens one sheet and submits once', async ({ sim }) => {
    const requests = submitRequests(sim);
    const screen = await openReady(sim);
    // The two clicks follow each other without waiting for the sheet, so the second lands on
    // whatever is there by then.
    await screen.getByTestId('homework-submit-button').dblclick();
    await expect(screen.getByTestId('submit-confirmation-sheet')).toHaveCount(1);
    await screen.getByTestId('submit-sheet-confirm').click();
    await expect(screen.getByTestId('homework-submitted-summary')).toBeVisible();
    await expect(screen.getByTestId('submit-confirmation-sheet')).toHaveCount(0);
    expect(requests).toHaveLength(1);
  });

  test('a failing submit shows its message and keeps the page; the next try goes through', async ({
    sim,
  }) => {
    // With times at 1 the first confirm meets code 500, and the second gets the service's ordinary
    // answer.
    await postFault(sim.serviceUrl, {
      path: SUBMIT_PATH,
      envelope: { code: 500, msg: '提交的人太多了，请稍后再试' },
      times: 1,
    });
    const screen = await openReady(sim);
    await screen.getByTestId('homework-submit-button').click();
    await screen.getByTestId('submit-sheet-confirm').click();
    await expect(screen.getByText('提交的人太多了，请稍后再试')).toBeVisible();
    await expect(screen.getByTestId('homework-detail-blocking')).toHaveCount(0);
    expect(await sim.entries('homeworkSubmitted')).toEqual([]);
    await screen.getByTestId('homework-submit-button').click();
    await screen.getByTestId('submit-sheet-confirm').click();
    await expect(screen.getByTestId('homework-submitted-summary')).toBeVisible();
  });

  test('a slow submit blocks the page until it answers', async ({ sim }) => {
    await postFault(sim.serviceUrl, { path: SUBMIT_PATH, delayMs: 1500, times: 1 });
    const requests = submitRequests(sim);
    const screen = await openReady(sim);
    await screen.getByTestId('homework-submit-button').click();
    await screen.getByTestId('submit-sheet-confirm').click();
    await expect(screen.getByTestId('homework-detail-blocking')).toBeVisible();
    // force skips Playwright's wait for an uncovered button, which would otherwise last until the
    // block is lifted. Whether the click itself succeeds does not matter, so its error is dropped;
    // the request count below decides.
    await screen
      .getByTestId('homework-submit-button')
      .click({ force: true })
      .catch(() => {});
    await expect(screen.getByTestId('homework-submitted-summary')).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  test('the submitted page opens the assignment again as submitted, and closes the module', async ({
    sim,
  }) => {
    const screen = await openReady(sim);
    await screen.getByTestId('homework-submit-button').click();
    await screen.getByTestId('submit-sheet-confirm').click();
    await screen.getByTestId('homework-submitted-view').click();
    await expect(screen.getByTestId('homework-detail-page')).toHaveAttribute('data-mode', 'submitted');
    await expect(screen.getByTestId('submitted-progress-card')).toBeVisible();

    // Opened without params, the page shows fixed content, so the title, figures and time can be
    // compared exactly.
    await sim.open({ route: '/homework-submitted', params: {} });
    const demo = sim.topScreen();
    await expect(demo.getByTestId('homework-submitted-title')).toHaveText('手位组合与眼神训练');
    await expect(demo.getByTestId('homework-submitted-tiles').locator('dd')).toHaveText([
      '2/2',
      '6次',
      '90',
      '13个',
    ]);
    await expect(demo.getByTestId('homework-submitted-time')).toHaveText('提交于 09月24日 18:47');
    await demo.getByTestId('homework-submitted-close').click();
    // No module screen is left, unlike in the first test, where the wall lay beneath.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(0);
  });
});
