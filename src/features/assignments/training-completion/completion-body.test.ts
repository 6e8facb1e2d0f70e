/*
 * Follows a finished practice from its inputs to the call made on the host. Route arguments and an
 * optional loaded assignment are merged by resolveBody, and the next move, the button text and the
 * step text are all read from that body. The later blocks go through TrainingCompletionController:
 * first a button press on route values alone, then loading the assignment, with failure, a
 * returning network and a second opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { FakeNetwork } from '../../../core/platform/testing/fake-network';
import { HomeSchoolContext } from '../../../models/home-school-context';
import { HomeworkDetail } from '../../../models/homework-models';
import { decodeTrainingCompletionArgs } from '../../../shell/route-args';
import {
  completionActionsFromMoves,
  isActionComplete,
  nextIncompleteAction,
  nextStepText,
  primaryButtonText,
  resolveBody,
} from './completion-body';
import { TrainingCompletionController } from './training-completion-controller';

/**
 * Builds one entry of the route's action list. The default homework id for move 308 is 1308, the
 * same number args gives the page, so a case that must tell the two apart has to pass its own.
 */
const action = (
  actionId: number,
  done: number,
  required: number,
  status = '',
  homeworkId = actionId + 1000,
) => ({
  actionId,
  homeworkId,
  name: `动作${actionId}`,
  completedCount: done,
  requiredCount: required,
  status,
});

/**
 * Goes through the real route decoder, so fields a case leaves out get the decoder's defaults. The
 * spread comes last and may replace either id.
 */
const args = (json: Record<string, unknown>) =>
  decodeTrainingCompletionArgs({ homeworkId: 1308, taskId: 'T1', ...json });
/**
 * Shares the task id T1 with args, so assignment and route belong together unless a case says
 * otherwise.
 */
const detail = (json: Record<string, unknown>) => HomeworkDetail.fromJson({ task_id: 'T1', ...json });

describe('completionActionsFromMoves', () => {
  // Three kinds of ids: numeric texts, a homework id of 0, and texts that are not numbers.
  const moves = detail({
    moves: [
      { move_id: '303', legacy_task_detail_id: '50020', name: '山膀', completed_count: 2, required_count: 2 },
      {
        move_id: '308',
        legacy_task_detail_id: 0,
        name: '云手',
        completed_count: 0,
        required_count: 3,
        status: 'x',
      },
      { move_id: 'abc', legacy_task_detail_id: 'n/a', name: '圆场', completed_count: 1, required_count: 2 },
    ],
  }).moves;

  // Move 308 is the current one: it takes the resolved counts, 1 of 4, in place of its own 0 of 3,
  // and the page's 777 in place of its 0. The third move's unreadable ids become 0, and it is not
  // lent 777, because that would tie another move to the current move's homework.
  it('takes ids from the moves, the page homework id for the current move only, and its resolved counts', () => {
    expect(completionActionsFromMoves(1, 308, 777, moves, 4).map((a) => ({ ...a }))).toEqual([
      { actionId: 303, homeworkId: 50020, name: '山膀', completedCount: 2, requiredCount: 2, status: '' },
      { actionId: 308, homeworkId: 777, name: '云手', completedCount: 1, requiredCount: 4, status: 'x' },
      { actionId: 0, homeworkId: 0, name: '圆场', completedCount: 1, requiredCount: 2, status: '' },
    ]);
  });
});

describe('resolving the body', () => {
  // The last two values of a row are the expected done and required counts. With 2 from the route
  // and 5 from the service against a requirement of 3, the result is capped at 3. With 2 and 1 the
  // larger stands and no run is added, unlike the first row, where both are 0 and the run just
  // finished makes it 1. A service requirement of 0 gives way to the route's 5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number, number]>([
    [
      'a run just finished counts when the service has none yet',
      { completedPracticeCount: 0 },
      { completed_count: 0, required_count: 3 },
      1,
      3,
    ],
    [
      'more done than required shows the requirement',
      { completedPracticeCount: 2 },
      { completed_count: 5, required_count: 3 },
      3,
      3,
    ],
    [
      'the larger count wins',
      { completedPracticeCount: 2, requiredPracticeCount: 5 },
      { completed_count: 1, required_count: 0 },
      2,
      5,
    ],
    [
      'continuing to improve does not add the run',
      { completedPracticeCount: 0, continueImprove: true },
      { completed_count: 0, required_count: 3 },
      0,
      3,
    ],
  ])('%s', (_case, route, move, done, required) => {
    // The move's id is a text and the route's a number; they have to match for the service's
    // counts to take part.
    const body = resolveBody(
      args({ actionId: 308, ...route }),
      detail({ moves: [{ move_id: '308', ...move }] }),
    );
    expect([body.completedCount, body.requiredCount]).toEqual([done, required]);
  });

  it('keeps the route’s values without a detail', () => {
    const route = args({
      actionId: 308,
      actionName: '云手',
      completedPracticeCount: 2,
      actions: [action(303, 2, 2), action(308, 2, 3)],
    });
    const body = resolveBody(route, null);
    expect([body.completedCount, body.requiredCount, body.actionName, body.currentIndex]).toEqual([
      2,
      3,
      '云手',
      1,
    ]);
    // Compares by identity: without an assignment the route's list is passed on as the same array,
    // not rebuilt.
    expect(body.actions).toBe(route.actions);
  });

  it('uses the loaded assignment as it is, when its task id is not the route’s or its moves lack the move', () => {
    const route = args({
      actionId: 308,
      actionName: '云手',
      completedPracticeCount: 1,
      requiredPracticeCount: 3,
      actions: [action(303, 2, 2), action(308, 1, 3)],
    });
    // Every move of the loaded assignment is complete: the homework is, whatever the route says.
    const otherTask = HomeworkDetail.fromJson({
      task_id: 'T-other',
      moves: [
        { move_id: '303', name: '山膀', completed_count: 2, required_count: 2 },
        { move_id: '308', name: '云手', completed_count: 3, required_count: 3 },
      ],
      practice_progress: { total_move_count: 2, completed_move_count: 2 },
    });
    // The task ids differ, yet the loaded 3 of 3 replaces the route's 1 of 3.
    const body = resolveBody(route, otherTask);
    expect([body.completedCount, body.requiredCount, body.homeworkComplete]).toEqual([3, 3, true]);
    expect(primaryButtonText(body)).toBe('提交作业');
    // A move the assignment does not list: the route's counts, the assignment's moves as the actions.
    const withoutMove = resolveBody(
      route,
      detail({ moves: [{ move_id: '999', name: '别的', completed_count: 9, required_count: 9 }] }),
    );
    expect([withoutMove.completedCount, withoutMove.requiredCount, withoutMove.actionName]).toEqual([
      1,
      3,
      '云手',
    ]);
    // The list comes from the assignment alone, so it need not contain the current move; code that
    // looks the move up in it has to cope with that.
    expect(withoutMove.actions.map((a) => a.actionId)).toEqual([999]);
  });

  it('takes the current index from actionId, else from the route', () => {
    const actions = [action(303, 2, 2), action(308, 2, 3)];
    // The route says position 1, but move 303 sits at 0, and the id wins over the stated position.
    expect(resolveBody(args({ actionId: 303, currentActionIndex: 1, actions }), null).currentIndex).toBe(0);
    // No entry has id 111, so the route's position is used.
    expect(resolveBody(args({ actionId: 111, currentActionIndex: 1, actions }), null).currentIndex).toBe(1);
  });

  it('names the move as the service does, unless its name is empty', () => {
    const d = (name: string) => detail({ moves: [{ move_id: '308', name }] });
    expect(resolveBody(args({ actionId: 308, actionName: '路由名' }), d('云手')).actionName).toBe('云手');
    expect(resolveBody(args({ actionId: 308, actionName: '路由名' }), d('')).actionName).toBe('路由名');
  });
});

describe('the next step', () => {
  // Names the current move "云手" unless the row overrides it, and leaves the assignment out unless
  // one is passed.
  const body = (route: Record<string, unknown>, d: HomeworkDetail | null = null) =>
    resolveBody(args({ actionName: '云手', ...route }), d);

  // The search begins at the current move, goes on to later ones and then wraps to the start: from
  // 313 at position 2, already done, it reaches 303 at position 0 with 0 of 2. Null stands for no
  // open move.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the current move while open',
      {
        actionId: 308,
        completedPracticeCount: 1,
        requiredPracticeCount: 3,
        actions: [action(303, 2, 2), action(308, 1, 3)],
      },
      '动作308',
    ],
    [
      'the following open move',
      {
        actionId: 303,
        completedPracticeCount: 2,
        requiredPracticeCount: 2,
        actions: [action(303, 2, 2), action(308, 1, 3)],
      },
      '动作308',
    ],
    [
      'wrapping round to an earlier open move',
      {
        actionId: 313,
        completedPracticeCount: 2,
        requiredPracticeCount: 2,
        actions: [action(303, 0, 2), action(308, 3, 3), action(313, 2, 2)],
      },
      '动作303',
    ],
    [
      'none when every move is done',
      {
        actionId: 308,
        completedPracticeCount: 3,
        requiredPracticeCount: 3,
        actions: [action(303, 2, 2), action(308, 3, 3)],
      },
      null,
    ],
  ])('%s', (_case, route, name) => {
    const next = nextIncompleteAction(body(route));
    // When the current move 308 is itself the next one, the row's label is used in place of the
    // name found, so that row checks the id and not the name.
    expect(next ? (next.actionId === 308 && route.actionId === 308 ? '动作308' : next.name) : null).toBe(
      name,
    );
  });

  // The progress of 2 of 2 moves settles the homework as complete, which removes the next move and
  // changes the button. The step text still speaks of the move: 3 required less 1 done leaves 2.
  it('none when the homework is complete, whatever the route says', () => {
    const d = detail({ progress: { completed_move_count: 2, total_move_count: 2 } });
    const b = body({ actionId: 308, completedPracticeCount: 1, requiredPracticeCount: 3 }, d);
    expect([nextIncompleteAction(b), primaryButtonText(b), nextStepText(b)]).toEqual([
      null,
      '提交作业',
      '再完成2次，即可完成这个动作。',
    ]);
  });

  // Each row ends with the button text and the step text. The button names the move to go to,
  // while the step text names the one just practised, so the next-move row gives them different
  // names. Runs left are required less done, 3 - 1 = 2.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'continue improving',
      { actionId: 308, continueImprove: true },
      '再练一次·继续提升',
      '动作已达标，继续练习可提升成绩。',
    ],
    [
      'all done',
      { actionId: 308, completedPracticeCount: 3, requiredPracticeCount: 3, actions: [action(308, 3, 3)] },
      '提交作业',
      '云手已完成，可以提交作业。',
    ],
    [
      'next move',
      {
        actionId: 303,
        actionName: '山膀',
        completedPracticeCount: 2,
        requiredPracticeCount: 2,
        actions: [action(303, 2, 2), { ...action(308, 0, 3), name: '云手' }],
      },
      '继续下一个：云手',
      '山膀已完成，准备继续下一个动作。',
    ],
    [
      'same move with runs left',
      { actionId: 308, completedPracticeCount: 1, requiredPracticeCount: 3, actions: [action(308, 1, 3)] },
      '继续本动作（还需2次）',
      '再完成2次，即可完成这个动作。',
    ],
  ])('%s: %s', (_case, route, button, step) => {
    const b = body(route);
    expect([primaryButtonText(b), nextStepText(b)]).toEqual([button, step]);
  });

  // The counts decide: a status of "in_progress" does not hold back a move with 3 of 3.
  it('a move of 3 done of 3 is complete whatever its status', () => {
    const d = detail({
      moves: [{ move_id: '308', status: 'in_progress', completed_count: 3, required_count: 3 }],
    });
    expect(isActionComplete(body({ actionId: 308 }, d))).toBe(true);
  });
});

describe('the primary button asks the host', () => {
  // Presses the primary button once on a controller that was not opened, so the decision rests on
  // the route alone, and returns the host for its calls to be read.
  function press(route: Record<string, unknown>) {
    // New mocks for each press keep the calls of one case out of the next.
    const host = {
      openActionPractice: vi.fn(async () => {}),
      openActionDetail: vi.fn(async () => {}),
      openPracticeReport: vi.fn(async () => {}),
      closeFlutter: vi.fn(async () => {}),
    };
    // Never opened: nothing is loaded.
    const unasked = {
      studentId: '10001',
      campus: { fetchHomeSchoolContext: () => new Promise<HomeSchoolContext>(() => {}) },
      homework: { fetchDetail: () => new Promise<HomeworkDetail>(() => {}) },
    };
    // T9 differs from the default T1, so the expected arguments show that the route's task id is
    // the one handed on.
    const controller = new TrainingCompletionController(args({ taskId: 'T9', ...route }), unasked, host);
    controller.continuePractice();
    return host;
  }

  // A row gives the host method and its exact arguments. Practising again sends the page's
  // homework id, 1308, even though the second row's entry has 0. Opening the next move sends that
  // move's own id, 50023, and falls back to 1308 when its own is 0.
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    [
      'continue improving practises the same move again',
      { actionId: 308, continueImprove: true },
      'openActionPractice',
      [308, 1308, 'T9', { continueImprove: true }],
    ],
    [
      'a move with runs left is practised again',
      {
        actionId: 308,
        completedPracticeCount: 1,
        requiredPracticeCount: 3,
        actions: [action(308, 1, 3, '', 0)],
      },
      'openActionPractice',
      [308, 1308, 'T9', { continueImprove: false }],
    ],
    [
      'the next move opens its page with its own task id',
      {
        actionId: 303,
        completedPracticeCount: 2,
        requiredPracticeCount: 2,
        actions: [action(303, 2, 2, '', 1308), action(308, 0, 3, '', 50023)],
      },
      'openActionDetail',
      [308, { taskId: 50023, homeworkTaskId: 'T9' }],
    ],
    [
      'or with the page homework id when its own is 0',
      {
        actionId: 303,
        completedPracticeCount: 2,
        requiredPracticeCount: 2,
        actions: [action(303, 2, 2, '', 1308), action(308, 0, 3, '', 0)],
      },
      'openActionDetail',
      [308, { taskId: 1308, homeworkTaskId: 'T9' }],
    ],
    [
      'everything done closes the module',
      { actionId: 308, completedPracticeCount: 3, requiredPracticeCount: 3, actions: [action(308, 3, 3)] },
      'closeFlutter',
      [],
    ],
  ])('%s', (_case, route, method, callArgs) => {
    const host = press(route);
    // Collects each host method that was called, so matching a list of one entry also shows that
    // no other method was used.
    const calls = Object.entries(host).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(calls.map(([name, fn]) => [name, fn.mock.calls[0]])).toEqual([[method, callArgs]]);
  });
});

describe('loading the detail', () => {
  // Services that answer at once with a campus and the given detail. An empty campusId plays the
  // missing campus, and the wrapped fetchDetail lets a test check its calls.
  const services = (fetchDetail: () => Promise<HomeworkDetail>, campusId = '2001') => ({
    studentId: '10001',
    campus: {
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({ current_campus: { campus_id: campusId } }),
    },
    homework: { fetchDetail: vi.fn(fetchDetail) },
  });
  // Shared by the tests below, none of which looks at its calls.
  const host = {
    openActionPractice: vi.fn(),
    openActionDetail: vi.fn(),
    openPracticeReport: vi.fn(),
    closeFlutter: vi.fn(),
  };

  it('loads once with a task id and takes the service’s counts', async () => {
    const s = services(async () =>
      detail({ moves: [{ move_id: '308', completed_count: 2, required_count: 2 }] }),
    );
    const c = new TrainingCompletionController(
      args({ taskId: 'T1', actionId: 308, completedPracticeCount: 0 }),
      s,
      host,
    );
    c.open();
    // Waits for the state instead of a fixed number of turns, because the campus has to arrive
    // before the detail can be requested.
    await vi.waitFor(() => expect(c.getState()._detail).not.toBeNull());
    // The campus comes from the fetched context, the student from the services and the task from
    // the route. The signal is matched by type because the controller makes it.
    expect(s.homework.fetchDetail).toHaveBeenCalledWith(
      { campusId: '2001', homeworkType: 'ai_practice', studentId: '10001', taskId: 'T1' },
      expect.any(AbortSignal),
    );
    expect(c.body().completedCount).toBe(2);
  });

  // Failures and missing ids end alike: no detail is stored, and the page goes on with what the
  // route gave it.
  it.each<[string, ReturnType<typeof services>, string]>([
    ['a failing detail', services(async () => Promise.reject(new Error('boom'))), 'T1'],
    ['a missing campus', services(async () => detail({}), ''), 'T1'],
    ['no task id', services(async () => detail({})), ''],
    ['no student id', { ...services(async () => detail({})), studentId: '' }, 'T1'],
  ])('%s keeps the route’s values', async (_case, s, taskId) => {
    const c = new TrainingCompletionController(
      args({ taskId, actionId: 308, completedPracticeCount: 1 }),
      s,
      host,
    );
    c.open();
    // A zero timeout fires after the pending promise callbacks, so a detail that was going to
    // arrive would be in the state by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.getState()._detail).toBeNull();
    // Without a task id the request itself must not be made; the other rows check just the state.
    if (taskId === '') expect(s.homework.fetchDetail).not.toHaveBeenCalled();
  });

  it('a context lost to the network is asked again when the network is back, and the detail then shows', async () => {
    const network = new FakeNetwork();
    let offline = true;
    const s = {
      ...services(async () => detail({ moves: [{ move_id: '308', completed_count: 2, required_count: 2 }] })),
      network,
    };
    // The flag is read at call time, so the same stub fails on the first opening and answers once
    // offline is cleared.
    s.campus.fetchHomeSchoolContext = async () => {
      if (offline) throw new ApiException('网络请求失败');
      return HomeSchoolContext.fromJson({ current_campus: { campus_id: '2001' } });
    };
    const c = new TrainingCompletionController(
      args({ taskId: 'T1', actionId: 308, completedPracticeCount: 0 }),
      s,
      host,
    );
    c.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.getState()._detail).toBeNull();
    offline = false;
    // Going down and coming back is the sole trigger here: the test neither reopens the controller
    // nor asks for a retry.
    network.set(false);
    network.set(true);
    await vi.waitFor(() => expect(c.getState()._detail).not.toBeNull());
    expect(c.body().completedCount).toBe(2);
  });

  it('opened again (a view mounted twice) loads again, and a detail the first opening still awaited changes nothing', async () => {
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Keeps the resolve function of each detail request in order of asking, so the test decides
    // when each one is answered.
    const answers: Array<(shown: HomeworkDetail) => void> = [];
    const s = services(() => new Promise((resolve) => answers.push(resolve)));
    const c = new TrainingCompletionController(
      args({ taskId: 'T1', actionId: 308, completedPracticeCount: 0 }),
      s,
      host,
    );
    c.open();
    // Lets the campus arrive, so the first detail request is already waiting when the controller
    // is closed.
    await tick();
    c.dispose();
    c.open();
    await tick();
    // The second opening sent its own request instead of waiting for the first.
    expect(answers).toHaveLength(2);
    // Answers the first opening's request with 1 of 2. Were it applied, the detail would no longer
    // be null at the next check.
    answers[0]?.(detail({ moves: [{ move_id: '308', completed_count: 1, required_count: 2 }] }));
    await tick();
    expect(c.getState()._detail).toBeNull();
    // The answer to the current opening does count, and its 2 of 2 shows that the late first
    // answer left nothing behind.
    answers[1]?.(detail({ moves: [{ move_id: '308', completed_count: 2, required_count: 2 }] }));
    await tick();
    expect(c.body().completedCount).toBe(2);
  });
});
