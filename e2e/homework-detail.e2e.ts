/*
 * Drives the homework detail page through its in-progress, submitted, expired, demo and failure
 * states, and checks both what it shows and what it asks of the host. Most tests open an
 * assignment of the seed by id and, where numbers matter, read its moves from the demo service's
 * state, so the expectations follow the seed. Calls to the host are read back from the simulator's
 * log, which grows during a test; that is why they are polled for. Each test relies on the `sim`
 * fixture having reset the service, because practice runs and faults change it.
 */
import type { FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { HOMEWORK_DETAIL_COLOURS } from './design-colours';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// Assignments of the seed by what they show (see dev/host/src/presets.ts).
const UNDER_WAY = '880006';
/**
 * These ids have to keep their state in the seed; the tests below take it for granted, and few of
 * them skip when it differs.
 */
const READY = '880001';
const NOT_STARTED = '880003';
const NO_MOVES = '880023';
const REVIEWED = '880027';
const EXPIRED = '880048';

// The design fixes the header's colours exactly (white on its mode's gradient) and the metrics'
// figure colours; both are left out of the contrast check.
const DESIGN_COLOURS = HOMEWORK_DETAIL_COLOURS;

/**
 * A move is complete once `records` reaches `required_count`; further attempts may push it beyond.
 */
interface ServiceMove {
  move_id: number;
  name: string;
  records: number;
  required_count: number;
}

/**
 * The order of the moves matters: tests use an index in this list as the position of a card on the
 * page. An unknown task gives an empty list rather than an error.
 */
async function movesOf(serviceUrl: string, taskId: string): Promise<ServiceMove[]> {
  const response = await fetch(`${serviceUrl}/__admin/state`);
  const body = (await response.json()) as {
    data: { assignments: { task_id: string; moves: ServiceMove[] }[] };
  };
  return body.data.assignments.find((a) => a.task_id === taskId)?.moves ?? [];
}

/**
 * `extra` is spread last, so it can override the two flags. They are only what the opener claims;
 * the page may show another mode once the assignment has loaded.
 */
async function openDetail(sim: SimulatorPage, taskId: string, extra: Record<string, unknown> = {}) {
  await sim.open({
    route: '/homework-detail',
    params: { submitted: false, expired: false, taskId, ...extra },
  });
  const screen = sim.topScreen();
  await expect(screen.getByTestId('homework-detail-page')).toBeVisible();
  return screen;
}

/**
 * Returns every such call since the log began, oldest or newest alike, so tests expect a length of
 * 1 after a single tap.
 */
async function nativePagesOpened(sim: SimulatorPage) {
  return (await sim.entries('kivora/navigation/openNativePage', { kind: 'call' })).map((e) => e.payload);
}

function moveCard(screen: FrameLocator, position: number) {
  return screen.getByTestId(`move-card-${position}`);
}

test.describe('homework detail', () => {
  test('a card on the wall opens its assignment', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const wall = sim.topScreen();
    const card = wall.getByTestId('homework-card').filter({ hasText: '基本功' }).first();
    // The id and the text are read before the tap, while the wall is still the top screen, to be
    // compared with the detail page afterwards.
    const taskId = await card.getAttribute('data-task-id');
    const cardText = (await card.textContent()) ?? '';
    await card.click();
    // The wall stays open beneath the detail page, hence two module screens. Waiting for the
    // second also keeps `topScreen` from finding the wall again.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(2);
    const detail = sim.topScreen();
    await expect(detail.getByTestId('homework-detail-page')).toBeVisible();
    const top = (await sim.screens()).find((s) => s.top);
    expect(top).toMatchObject({ route: '/homework-detail', params: expect.objectContaining({ taskId }) });
    // The fallback is "-" because an empty string is contained in any text and would let a missing
    // title pass.
    expect(cardText).toContain((await detail.getByTestId('homework-detail-title').textContent()) ?? '-');
  });

  test('in progress: header, ring, moves with records and the bar that practises on', async ({ sim }) => {
    const moves = await movesOf(sim.serviceUrl, UNDER_WAY);
    const screen = await openDetail(sim, UNDER_WAY);
    await expect(screen.getByTestId('homework-detail-page')).toHaveAttribute('data-mode', 'inProgress');
    // With 3, 2 and 0 records against 3 required each, only the first move counts, and the chip
    // must read "1/3 个动作".
    const complete = moves.filter((m) => m.records >= m.required_count).length;
    await expect(screen.getByTestId('homework-detail-chip')).toHaveText(`${complete}/${moves.length} 个动作`);
    // A regular expression is matched against the raw text, so the two spaces on either side of
    // the dot are really checked; with a plain string Playwright would fold them into one.
    await expect(screen.getByTestId('homework-detail-assign')).toHaveText(/^\S+ {2}· {2}\S+ 布置$/);
    await expect(screen.getByTestId('homework-detail-remain')).toBeVisible();
    await expect(screen.getByTestId('progress-ring-card')).toBeVisible();
    await expect(screen.getByTestId('move-heading-badge')).toHaveText(`${complete}/${moves.length}`);
    await expect(screen.locator('[data-testid^="move-card-"]')).toHaveCount(moves.length);
    // Only the first card starts open; its records are numbered from the end.
    const first = moveCard(screen, 0);
    // The prefix matches the record tiles alone: the toggle's id begins with "move-records-", not
    // "record-".
    await expect(first.locator('[data-testid^="record-"]')).toHaveCount(moves[0]?.records ?? 0);
    await expect(moveCard(screen, 1).locator('[data-testid^="record-"]')).toHaveCount(0);
    await expect(screen.getByTestId('homework-submit-button')).toHaveText('继续练习');
    await auditScreen(sim.page, 'the homework detail in progress', undefined, DESIGN_COLOURS);

    // The bottom button continues with the first move still owed practice.
    const open = moves.find((m) => m.records < m.required_count);
    // The expected move is the first one short of its count, which need not be the first card. As
    // it still owes practice, `continueImprove` has to be false.
    await screen.getByTestId('homework-submit-button').click();
    await expect.poll(() => nativePagesOpened(sim)).toHaveLength(1);
    expect((await nativePagesOpened(sim))[0]).toMatchObject({
      page: 'actionDetail',
      params: {
        actionId: open?.move_id,
        move_id: open?.move_id,
        homeworkTaskId: UNDER_WAY,
        continueImprove: false,
      },
    });
  });

  test("a move's button asks the host with the exact map", async ({ sim }) => {
    const screen = await openDetail(sim, UNDER_WAY);
    const moves = await movesOf(sim.serviceUrl, UNDER_WAY);
    const state = await (await fetch(`${sim.serviceUrl}/__admin/state`)).json();
    // The host map carries an older id for the move that `ServiceMove` does not declare, so the
    // state is read again with a type that has it.
    const legacy = (
      state as { data: { assignments: { task_id: string; moves: { legacy_task_detail_id: number }[] }[] } }
    ).data.assignments.find((a) => a.task_id === UNDER_WAY)?.moves[0]?.legacy_task_detail_id;
    await moveCard(screen, 0).getByTestId('move-practise-0').click();
    await expect.poll(() => nativePagesOpened(sim)).toHaveLength(1);
    const [call] = await nativePagesOpened(sim);
    const params = (call as { params: Record<string, unknown> }).params;
    // Fixes the keys and their order. The `toMatchObject` below would let an additional key
    // through, so this is the check that keeps the map exact.
    expect(Object.keys(params)).toEqual([
      'actionId',
      'move_id',
      'taskId',
      'continueImprove',
      'homeworkTaskId',
      'previousScores',
    ]);
    // `continueImprove` turns true as soon as the count is met: 3 records of 3 give true, 2 of 3
    // give false.
    expect(params).toMatchObject({
      actionId: moves[0]?.move_id,
      taskId: legacy,
      homeworkTaskId: UNDER_WAY,
      continueImprove: (moves[0]?.records ?? 0) >= (moves[0]?.required_count ?? 1),
    });
    // One score for each record, joined by commas. Splitting an empty string still gives one
    // element, so this holds only while the first move has at least one record.
    expect(String(params.previousScores).split(',')).toHaveLength(moves[0]?.records ?? 0);
  });

  test('a practice run with a better score shows up counted on return', async ({ sim }) => {
    const screen = await openDetail(sim, UNDER_WAY);
    const moves = await movesOf(sim.serviceUrl, UNDER_WAY);
    // Looks for a move that is started but not full, so that the new attempt still finds a free
    // counted place.
    const position = moves.findIndex((m) => m.records > 0 && m.records < m.required_count);
    test.skip(position < 0, 'the seed has no move under way with records');
    const before = moves[position]?.records ?? 0;
    const card = moveCard(screen, position);
    // Only the first card starts open. Tapping its toggle would close it and hide the new record,
    // so the tap is for the other cards.
    if (position !== 0) await card.getByTestId(`move-records-toggle-${position}`).click();
    await card.getByTestId(`move-practise-${position}`).click();
    await expect(sim.page.getByTestId('practice-controls')).toBeVisible();
    await expect(sim.page.getByTestId('practice-move')).toContainText(moves[position]?.name ?? '-');
    await sim.page.getByTestId('practice-score').fill('99');
    await sim.page.getByTestId('practice-finish').click();
    // The practice page has to be gone before the detail page's records are read.
    await expect(sim.page.getByTestId('native-page')).toHaveCount(0);
    // The newest record has the highest number, padded to two digits: with 2 records before, the
    // new tile is `record-03`.
    const newest = card.getByTestId(`record-${String(before + 1).padStart(2, '0')}`);
    await expect(newest).toBeVisible();
    await expect(newest).toContainText('99 分');
    await expect(newest).toHaveAttribute('data-counted', 'true');
    await expect(card.getByTestId(`move-records-toggle-${position}`)).toContainText(
      `练习记录  (${before + 1})`,
    );
  });

  test('a better run of a complete move takes a counted place from the lowest', async ({ sim }) => {
    const screen = await openDetail(sim, UNDER_WAY);
    const [first] = await movesOf(sim.serviceUrl, UNDER_WAY);
    const required = first?.required_count ?? 0;
    const before = first?.records ?? 0;
    // Needs a move whose counted places are all taken, or the new run would simply fill a free
    // one.
    test.skip(before < required || required < 1, 'the first move of the seed is not complete');
    const card = moveCard(screen, 0);
    await expect(card.getByTestId('move-practise-0')).toHaveText('继续提升');
    await card.getByTestId('move-practise-0').click();
    await sim.page.getByTestId('practice-score').fill('100');
    await sim.page.getByTestId('practice-finish').click();
    const newest = card.getByTestId(`record-${String(before + 1).padStart(2, '0')}`);
    await expect(newest).toHaveAttribute('data-counted', 'true');
    // With 3 required and 3 saved, the run adds a fourth tile while the counted ones stay at 3, so
    // an earlier attempt has lost its place to the new one.
    await expect(card.locator('[data-testid^="record-"][data-counted="true"]')).toHaveCount(required);
    await expect(card.locator('[data-testid^="record-"]')).toHaveCount(before + 1);
  });

  test('a saved attempt opens its report', async ({ sim }) => {
    const screen = await openDetail(sim, UNDER_WAY);
    // Narrowed to records drawn as buttons, the ones that can be tapped to open a report.
    const tile = moveCard(screen, 0).locator('button[data-testid^="record-"]').first();
    await tile.click();
    await expect.poll(() => nativePagesOpened(sim)).toHaveLength(1);
    expect((await nativePagesOpened(sim))[0]).toMatchObject({
      page: 'practiceReport',
      params: { practiceId: expect.stringMatching(/\S/), savedRecordingLocalPath: '' },
    });
  });

  // With the in-progress test above, this covers the button's three readings: every move complete,
  // nothing practised, and something in between.
  for (const [label, taskId, text] of [
    ['all moves complete', READY, '提交作业'],
    ['nothing practised yet', NOT_STARTED, '开始练习'],
  ] as const) {
    test(`the bottom bar with ${label} reads ${text}`, async ({ sim }) => {
      const screen = await openDetail(sim, taskId);
      await expect(screen.getByTestId('homework-submit-bar')).toContainText('截止日期结束后系统将自动提交。');
      await expect(screen.getByTestId('homework-submit-button')).toHaveText(text);
    });
  }

  test('without moves or progress there is no ring and no move heading', async ({ sim }) => {
    const screen = await openDetail(sim, NO_MOVES);
    await expect(screen.getByTestId('homework-detail-chip')).toHaveText('0/0 个动作');
    // The requirement is awaited first because `toHaveCount(0)` passes at once on a page that has
    // not drawn its content yet.
    await expect(screen.getByTestId('homework-requirement')).toBeVisible();
    await expect(screen.getByTestId('progress-ring-card')).toHaveCount(0);
    await expect(screen.getByTestId('move-heading')).toHaveCount(0);
  });

  test('submitted: the loaded status wins, with the summary, the moves without practice and the review', async ({
    sim,
  }) => {
    // Opened as not submitted, shown as submitted.
    const screen = await openDetail(sim, REVIEWED);
    // The mode is awaited before anything is expected to be absent; until the status has loaded,
    // the page has only the opener's `submitted: false` to go by.
    await expect(screen.getByTestId('homework-detail-page')).toHaveAttribute('data-mode', 'submitted');
    await expect(screen.getByTestId('homework-detail-remain')).toHaveCount(0);
    await expect(screen.getByTestId('submitted-progress-card')).toBeVisible();
    // Given an array, `toHaveText` checks the number of headings and their order as well as their
    // words.
    await expect(screen.getByTestId('submitted-metrics').locator('dt')).toHaveText([
      '已完成',
      '有效练习',
      '最高分',
      '棒棒糖',
    ]);
    await expect(screen.getByTestId('progress-ring-card')).toHaveCount(0);
    // The moves stay on the page after submission, but without a button to practise them.
    await expect(screen.getByTestId('move-practise-0')).toHaveCount(0);
    await expect(screen.getByTestId('homework-submit-bar')).toHaveCount(0);
    await expect(screen.getByTestId('homework-submission')).toContainText('我的提交 · ');
    await expect(screen.getByTestId('homework-review')).toContainText('的点评');
    await auditScreen(sim.page, 'the submitted homework detail', undefined, DESIGN_COLOURS);
  });

  test('expired: the notice, the saved progress, the moves and free practice', async ({ sim }) => {
    // Here the flag agrees with the seed, unlike in the submitted test, where the opener says
    // otherwise.
    const screen = await openDetail(sim, EXPIRED, { expired: true });
    await expect(screen.getByTestId('homework-detail-page')).toHaveAttribute('data-mode', 'expired');
    await expect(screen.getByTestId('homework-detail-chip')).toHaveText('已截止');
    await expect(screen.getByTestId('homework-detail-deadline')).toHaveText(
      /^已于 \d\d月\d\d日 \d\d:\d\d 截止$/,
    );
    await expect(screen.getByTestId('expired-notice-card')).toContainText('本次作业已结束');
    await expect(screen.getByTestId('expired-progress-card')).toContainText(/完成率 \d+% · 记录已为你保存/);
    await expect(screen.getByTestId('move-heading')).toContainText('截止前的练习记录');
    await expect(screen.getByTestId('homework-requirement')).toHaveCount(0);
    await expect(screen.getByTestId('free-practice-card')).toBeVisible();
    await auditScreen(sim.page, 'the expired homework detail', undefined, DESIGN_COLOURS);
    await screen.getByTestId('homework-practice-button').click();
    // `toEqual` on the whole list requires a single call with just these parameters: free practice
    // is not tied to the assignment, so no task or move id may go along.
    await expect
      .poll(() => nativePagesOpened(sim))
      .toEqual([{ page: 'moreRecommendPractice', params: { topicId: 0, eventId: '' } }]);
  });

  test('the demo page shows at once and never asks the service, not even on return', async ({ sim }) => {
    const requests: string[] = [];
    // Listening begins before the page opens, so that requests made during its first load are
    // caught too.
    sim.page.on('request', (request) => {
      if (request.url().startsWith(sim.serviceUrl)) requests.push(request.url());
    });
    // Opened directly rather than through `openDetail`, which sends a `taskId`; it is the absence
    // of one that brings up the demo page.
    await sim.open({ route: '/homework-detail', params: {} });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-detail-title')).toHaveText('手位组合与眼神训练');
    await expect(screen.getByTestId('homework-detail-chip')).toHaveText('2/2 个动作');
    await expect(screen.getByTestId('progress-ring-percent')).toHaveText('100%');
    await expect(screen.locator('[data-testid^="move-card-"]')).toHaveCount(2);
    await auditScreen(sim.page, 'the demo homework detail', undefined, DESIGN_COLOURS);
    // Pausing and resuming stands for coming back to the page. On a real assignment this loads the
    // detail again, as the failed refresh below relies on.
    await sim.sendToTop('kivora/lifecycle', 'paused');
    await sim.sendToTop('kivora/lifecycle', 'resumed');
    await screen.getByTestId('homework-submit-button').click();
    await expect
      .poll(() => nativePagesOpened(sim))
      .toEqual([
        { page: 'actionDetail', params: { actionId: 4, move_id: 4, taskId: 0, continueImprove: false } },
      ]);
    // Checked last, once the host call has arrived, so a request set off by the return has had
    // time to appear. Only the API paths count; other traffic to the same address is ignored.
    expect(requests.filter((url) => url.includes('/apix/') || url.includes('/api/'))).toEqual([]);
  });

  test('an assignment the service does not have offers the way back, not a "重试" that cannot help', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework-detail', params: { taskId: '999999' } });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-detail-error')).toHaveText('作业不存在或已被删除');
    // Asking again would give the same answer, so the page offers only to leave, which must reach
    // the host as one close call.
    await expect(screen.getByTestId('homework-detail-failure-retry')).toHaveCount(0);
    await auditScreen(sim.page, 'a homework detail that is gone');
    await screen.getByTestId('homework-detail-failure-leave').click();
    await expect
      .poll(async () => (await sim.entries('kivora/navigation/closeFlutter', { kind: 'call' })).length)
      .toBe(1);
  });

  test('a failing detail shows its message in place of the page; a failed refresh keeps the page', async ({
    sim,
  }) => {
    // `times: 1` spends the fault on the first load, so the second opening below gets the real
    // detail without a reset. The message in the envelope is the text the page has to show.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/detail',
      envelope: { code: 500, msg: '作业详情暂时打不开' },
      times: 1,
    });
    await sim.open({ route: '/homework-detail', params: { taskId: UNDER_WAY } });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-detail-error')).toHaveText('作业详情暂时打不开');
    await auditScreen(sim.page, 'the homework detail error');

    await sim.open({ route: '/homework-detail', params: { taskId: UNDER_WAY } });
    const page = sim.topScreen();
    await expect(page.getByTestId('progress-ring-card')).toBeVisible();
    // Set only after the page has loaded, and without `times`, so every later request fails until
    // the next test's reset clears it.
    await postFault(sim.serviceUrl, { path: '/apix/v1/app/homework/detail', status: 500 });
    // Registered before the resume that triggers the reload, as the answer could otherwise arrive
    // unobserved.
    const reloaded = sim.page.waitForResponse((r) => r.url().includes('/apix/v1/app/homework/detail'));
    await sim.sendToTop('kivora/lifecycle', 'paused');
    await sim.sendToTop('kivora/lifecycle', 'resumed');
    // The failure has to have arrived before the page is checked; otherwise the missing error
    // would prove nothing, since the refresh might still be on its way.
    expect((await reloaded).status()).toBe(500);
    await expect(page.getByTestId('homework-detail-error')).toHaveCount(0);
    await expect(page.getByTestId('progress-ring-card')).toBeVisible();
  });
});
