/*
 * Opens the training completion page with the parameters of named route presets and checks its
 * texts, its score card and the native pages it asks the host to open. A test usually takes its
 * parameters from preset, hands them to openCompletion and, where a button leaves the module,
 * reads the recorded calls through hostCalls. Faults are posted to the demo service before the
 * page that should meet them is opened. The last test reaches the page by finishing a practice run
 * on the host instead, then returns to the homework detail.
 */
import { ROUTE_PRESETS } from '../dev/host/src/presets';
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

/**
 * Finds a preset by its exact label and throws when there is none, so a renamed preset fails by
 * name instead of opening the page without parameters.
 */
function preset(label: string): Record<string, unknown> {
  const found = ROUTE_PRESETS.find((p) => p.label === `Training completion (${label})`);
  if (!found) throw new Error(`no preset ${label}`);
  // A shallow copy: replacing a top-level value leaves the shared preset alone, but nested values
  // are still the preset's own.
  return { ...found.params };
}

/**
 * Returns once the page is visible, which does not mean its data has arrived; the callers'
 * assertions retry until it has.
 */
async function openCompletion(sim: SimulatorPage, params: Record<string, unknown>) {
  await sim.open({ route: '/training-completion', params });
  const screen = sim.topScreen();
  await expect(screen.getByTestId('training-completion-page')).toBeVisible();
  return screen;
}

/**
 * Gives the payloads of the calls alone, leaving out log entries of other kinds for the same
 * method.
 */
async function hostCalls(sim: SimulatorPage) {
  return (await sim.entries('kivora/navigation/openNativePage', { kind: 'call' })).map((e) => e.payload);
}

test.describe('training completion', () => {
  // Each pair is a preset and the text its main button must show, and becomes a test of its own,
  // so one wrong text does not hide the others.
  for (const [label, text] of [
    ['route values only, no task', '继续本动作（还需1次）'],
    ['move done, next move', '继续下一个：顺风旗'],
    ['same move, runs left', '继续本动作（还需2次）'],
    ['all done, submit', '提交作业'],
    ['continue improving', '再练一次·继续提升'],
  ] as const) {
    test(`the preset "${label}" reads ${text}`, async ({ sim }) => {
      const screen = await openCompletion(sim, preset(label));
      await expect(screen.getByTestId('completion-primary')).toHaveText(text);
    });
  }

  test('the reward header: result, reward, progress and the next move on the host', async ({ sim }) => {
    const screen = await openCompletion(sim, preset('move done, next move'));
    await expect(screen.getByTestId('completion-action-name')).toHaveText('踏步位');
    await expect(screen.getByTestId('completion-score')).toHaveText('86 分');
    await expect(screen.getByTestId('completion-reward')).toContainText('获得 2 个棒棒糖');
    await expect(screen.getByTestId('completion-reward')).toContainText('练习时长 1:05，奖励已收入账户');
    await expect(screen.getByTestId('completion-progress')).toHaveText('✓  已计入作业进度 · 3/3次');
    await expect(screen.getByTestId('completion-next-step')).toHaveText('踏步位已完成，准备继续下一个动作。');
    await auditScreen(sim.page, 'the training completion');
    await screen.getByTestId('completion-primary').click();
    // The call may be logged after the click returns, hence the poll. Comparing the whole list
    // also proves that one click made exactly one call. The types count as well: taskId is a
    // number, homeworkTaskId a string.
    await expect
      .poll(() => hostCalls(sim))
      .toEqual([
        {
          page: 'actionDetail',
          params: {
            actionId: 304,
            move_id: 304,
            taskId: 50061,
            continueImprove: false,
            homeworkTaskId: '880006',
          },
        },
      ]);
    // The native page opened by the first call is closed before the module is clicked again.
    await sim.page.getByTestId('native-page-close').click();
    await screen.getByTestId('completion-report').click();
    // The log still holds the first call, so the last entry is read; until the second call arrives
    // the comparison fails and the poll goes on.
    await expect
      .poll(async () => (await hostCalls(sim)).at(-1))
      .toEqual({
        page: 'practiceReport',
        params: { practiceId: 'P-0002', savedRecordingLocalPath: '' },
      });
  });

  test('with a task id the counts come from the service; a failing detail keeps the route’s', async ({
    sim,
  }) => {
    // The two counts stand after the spread and so replace the preset's. 1 of 5 differs from the
    // service's 3 of 3, so the progress text tells which source was used.
    const params = { ...preset('move done, next move'), completedPracticeCount: 1, requiredPracticeCount: 5 };
    const screen = await openCompletion(sim, params);
    await expect(screen.getByTestId('completion-progress')).toHaveText('✓  已计入作业进度 · 3/3次');

    // Posted after the first opening, so that one had the service's real counts and the second
    // meets the failure.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/detail',
      envelope: { code: 500, msg: '坏了' },
    });
    // Listening starts before the page opens so that the response cannot be missed. Without
    // waiting for it, 1/5 might be read while the detail was still loading, which would prove
    // nothing about the failure.
    const loaded = sim.page.waitForResponse((r) => r.url().includes('/apix/v1/app/homework/detail'));
    const again = await openCompletion(sim, params);
    await loaded;
    await expect(again.getByTestId('completion-progress')).toHaveText('✓  已计入作业进度 · 1/5次');
    // The service's own message must not reach the user; the page falls back quietly.
    await expect(again.getByText('坏了')).toHaveCount(0);
    // Worked out from the route's counts: 5 required less 1 done leaves 4.
    await expect(again.getByTestId('completion-primary')).toHaveText('继续本动作（还需4次）');
  });

  test('continue improving compares the score and practises the move again', async ({ sim }) => {
    const screen = await openCompletion(sim, preset('continue improving'));
    await expect(screen.getByTestId('completion-action-name')).toHaveText('圆场步·继续提升');
    await expect(screen.getByText('练习时长 2 分 5 秒')).toBeVisible();
    await expect(screen.getByTestId('score-card')).toHaveAttribute('data-kind', 'refreshed');
    await expect(screen.getByTestId('completion-back')).toHaveText('返回作业');
    await auditScreen(sim.page, 'the training completion, continuing to improve');
    // Continuing to improve leads to the practice page of the same move, not to the actionDetail
    // page that the next move opens.
    await screen.getByTestId('completion-primary').click();
    await expect
      .poll(() => hostCalls(sim))
      .toEqual([
        {
          page: 'actionPractice',
          params: {
            homeworkId: 50010,
            actionId: 307,
            move_id: 307,
            continueImprove: true,
            homeworkTaskId: '880001',
          },
        },
      ]);
  });

  test('a score card whose earlier scores failed offers "重试", which compares them', async ({ sim }) => {
    // The fault is in place before the page opens and is used up by one request, so the first
    // comparison fails and the retry gets a real answer.
    await postFault(sim.serviceUrl, {
      path: '/api/wj.task/getTaskPracticeList',
      envelope: { code: 500, msg: '稍后再试' },
      times: 1,
    });
    const screen = await openCompletion(sim, preset('continue improving'));
    await expect(screen.getByTestId('score-card')).toHaveAttribute('data-kind', 'unavailable');
    await auditScreen(sim.page, 'the score card that could not compare');
    await screen.getByTestId('score-card-retry').click();
    // The same kind as in the test without a fault, so the retry ends where an undisturbed load
    // does.
    await expect(screen.getByTestId('score-card')).toHaveAttribute('data-kind', 'refreshed');
    await expect(screen.getByTestId('score-card-retry')).toHaveCount(0);
  });

  test('"提交作业" closes the module', async ({ sim }) => {
    const screen = await openCompletion(sim, preset('all done, submit'));
    await expect(screen.getByTestId('completion-next-step')).toHaveText('山膀已完成，可以提交作业。');
    await screen.getByTestId('completion-primary').click();
    // Only module screens are counted, since the list can hold screens of other kinds.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(0);
  });

  test('a run on the host ends on the completion page, and the detail below shows the run', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework-detail', params: { taskId: '880006' } });
    const detail = sim.topScreen();
    await detail.getByTestId('move-records-toggle-1').click();
    await detail.getByTestId('move-practise-1').click();
    // The score and the finish button belong to the host's practice page, so they are looked up on
    // the simulator's page and not inside the module's frame.
    await sim.page.getByTestId('practice-score').fill('88');
    await sim.page.getByTestId('practice-finish-result').click();
    // The top screen is asked for again, because the finished run has put the completion page
    // above the detail.
    const completion = sim.topScreen();
    await expect(completion.getByTestId('training-completion-page')).toBeVisible();
    await expect(completion.getByTestId('completion-action-name')).toHaveText('顺风旗');
    await expect(completion.getByTestId('completion-score')).toHaveText('88 分');
    // Two of three runs now count, which leaves the one that the main button asks for next.
    await expect(completion.getByTestId('completion-progress')).toHaveText('✓  已计入作业进度 · 2/3次');
    await expect(completion.getByTestId('completion-primary')).toHaveText('继续本动作（还需1次）');
    await completion.getByTestId('completion-close').click();
    // The detail is on top again after the close and has not been reopened by the test, so the
    // count of 2 shows that it took in the new run.
    await expect(sim.topScreen().getByTestId('move-records-toggle-1')).toContainText('练习记录  (2)');
  });
});
