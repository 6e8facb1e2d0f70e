/*
 * Exercises the AI-practice controller and its header text functions against fakes, without a
 * view. The loading tests hold each detail and comment request open and answer them by index,
 * which lets them choose the order in which overlapping loads finish. The host-call tests answer
 * at once or never open the page, and look at the arguments that reach a mocked host. Fake timers
 * run throughout, so a test has to settle after opening, resuming or answering before it reads the
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../core/lang/testing/deferred';
import { ApiException } from '../../../core/network/api-exception';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  type HomeworkMove,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import { withDrafts } from '../shared/comments/comment-rules';
import {
  _assignLine,
  AiPracticeController,
  type AiPracticeInputs,
  type AiPracticePorts,
  type AiPracticeServices,
  expiredDeadlineText,
  heroTitle,
  pageMode,
} from './ai-practice-controller';
import { type AiPracticeSource, SAMPLE_AI_PRACTICE, SERVICE_AI_PRACTICE } from './ai-practice-source';

/**
 * The given fields are spread last, so a test can replace the default task id, as the two-move
 * detail further down does with 'T-detail'.
 */
const detail = (json: Record<string, unknown>) => HomeworkDetail.fromJson({ task_id: 'T1', ...json });

/**
 * Builds a controller whose context request answers by itself while detail and comment requests
 * wait. Each request appends to its array, so details[0] belongs to the first load and details[1]
 * to the next. Ports are null here, so no host page can be opened through this controller.
 */
function setup(
  inputs: Partial<AiPracticeInputs> = {},
  options: { campusId?: string; studentId?: string } = {},
  source: AiPracticeSource = SERVICE_AI_PRACTICE,
) {
  const details: Array<Deferred<HomeworkDetail>> = [];
  const comments: Array<Deferred<HomeworkCommentPage>> = [];
  const services: AiPracticeServices = {
    studentId: options.studentId ?? '10001',
    campus: {
      fetchHomeSchoolContext: vi.fn(async () =>
        HomeSchoolContext.fromJson({
          current_campus: {
            org_name: '青禾艺术团',
            campus_name: '中心校区',
            campus_id: options.campusId ?? '2001',
          },
          user: { user_id: '20001', nickname: '豆豆妈妈' },
          current_student: { student_id: '10001', name: '林豆豆' },
        }),
      ),
    },
    homework: {
      fetchDetail: vi.fn(() => {
        const d = deferred<HomeworkDetail>();
        details.push(d);
        return d.promise;
      }),
      fetchComments: vi.fn(() => {
        const d = deferred<HomeworkCommentPage>();
        comments.push(d);
        return d.promise;
      }),
      submitAiPractice: vi.fn(async () => HomeworkSubmitResult.fromJson({})),
      createComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
      replyToComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
    },
  };
  // Holds one listener, the latest registered. Unsubscribing empties the slot, after which
  // resume() does nothing until a listener is registered again.
  let resumed: (() => void) | undefined;
  const lifecycle = {
    onResumed: (listener: () => void) => {
      resumed = listener;
      return () => {
        resumed = undefined;
      };
    },
  };
  const controller = new AiPracticeController(
    { submitted: false, expired: false, taskId: 'T1', ...inputs },
    services,
    lifecycle,
    null,
    null,
    source,
  );
  return { controller, services, details, comments, resume: () => resumed?.() };
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run. Without it the
 * context answer has not arrived and details[0] does not exist yet, so the optional call on it
 * would silently answer nothing.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const mode = (c: AiPracticeController) => pageMode(c.getState(), c.inputs);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AiPracticeController loading and modes', () => {
  it('loads the context, then the detail and first comments together; the loaded status picks the mode', async () => {
    const { controller, services, details, comments } = setup();
    controller.open();
    // Before any answer both the detail and the error are null, which pageMode reads as loading.
    expect(mode(controller)).toBe('loading');
    await settle();
    expect(services.homework.fetchDetail).toHaveBeenCalledWith(
      { campusId: '2001', studentId: '10001', homeworkType: 'ai_practice', taskId: 'T1' },
      expect.any(AbortSignal),
    );
    expect(services.homework.fetchComments).toHaveBeenCalledWith(
      expect.objectContaining({ page: 1 }),
      expect.any(AbortSignal),
    );
    // The page was opened with submitted false, so the mode expected below can come only from this
    // loaded status.
    details[0]?.resolve(detail({ status: 'submitted' }));
    comments[0]?.resolve(HomeworkCommentPage.fromJson({ total: 0, list: [] }));
    await settle();
    expect(mode(controller)).toBe('submitted');
    // The last two names are the nickname and the student name from the fake school context, so
    // this also proves that the context reached the state.
    expect(controller.getState()._selfNames).toEqual(['我', '豆豆妈妈', '林豆豆']);
  });

  // Inputs and loaded status disagree in each row, and the status has to win both ways. In the
  // first row submitted is true, but 'pending' is neither expired nor submitted, so the mode ends
  // as inProgress.
  it.each<[Partial<AiPracticeInputs>, string, string]>([
    [{ submitted: true }, 'pending', 'inProgress'],
    [{}, 'submitted', 'submitted'],
    [{ submitted: true }, 'expired', 'expired'],
    [{}, 'expired', 'expired'],
  ])('opened as %j with the loaded status %s shows %s', async (inputs, status, expected) => {
    const { controller, details, comments } = setup(inputs);
    controller.open();
    await settle();
    details[0]?.resolve(detail({ status }));
    comments[0]?.resolve(HomeworkCommentPage.fromJson({}));
    await settle();
    expect(mode(controller)).toBe(expected);
  });

  // With no detail loaded the inputs alone pick the mode. The last row sets both flags and expects
  // 'expired', because pageMode tests the deadline before the submission.
  it.each<[Partial<AiPracticeInputs>, string]>([
    [{}, 'inProgress'],
    [{ submitted: true }, 'submitted'],
    [{ submitted: true, expired: true }, 'expired'],
  ])(
    'over the samples, without a task id (%j), shows the demo in its mode, and loads nothing, ever',
    async (inputs, expected) => {
      const { controller, services, resume } = setup({ ...inputs, taskId: '' }, {}, SAMPLE_AI_PRACTICE);
      controller.open();
      // Returning to the foreground is tried as well, since a refresh is the other way a request
      // could start.
      resume();
      await settle();
      expect(mode(controller)).toBe(expected);
      expect(services.campus.fetchHomeSchoolContext).not.toHaveBeenCalled();
    },
  );

  // An ApiException shows its own message, while the text of a plain error such as 'boom' must not
  // reach the page and is replaced by the general one.
  it.each<[string, unknown, string]>([
    ['a service message', new ApiException('作业不存在', '404'), '作业不存在'],
    ['"获取作业详情失败"', new TypeError('boom'), '获取作业详情失败'],
  ])('a first load that fails shows %s', async (_case, failure, text) => {
    const { controller, details } = setup();
    controller.open();
    await settle();
    details[0]?.reject(failure);
    await settle();
    expect([mode(controller), controller.getState()._error]).toEqual(['error', text]);
  });

  it('a missing campus shows its text without asking for the detail', async () => {
    const { controller, services } = setup({}, { campusId: '' });
    controller.open();
    await settle();
    expect(controller.getState()._error).toBe('缺少学员或校区，暂时无法获取作业详情');
    expect(services.homework.fetchDetail).not.toHaveBeenCalled();
  });
});

describe('AiPracticeController foreground refresh', () => {
  // Leaves index 0 of both arrays answered, so the refreshes in the tests below start at index 1.
  // The name '第一次' marks what was shown before them.
  async function loaded() {
    const harness = setup();
    harness.controller.open();
    await settle();
    harness.details[0]?.resolve(detail({ status: 'pending', task_name: '第一次' }));
    harness.comments[0]?.resolve(HomeworkCommentPage.fromJson({ total: 1, list: [{ comment_id: 'c1' }] }));
    await settle();
    return harness;
  }

  it('of two refreshes in quick succession applies only the second', async () => {
    const { controller, details, comments, resume } = await loaded();
    resume();
    resume();
    await settle();
    // The second refresh is answered first and the first one after it. If answers were applied in
    // order of arrival, the name would end as '第一次的'.
    details[2]?.resolve(detail({ task_name: '第二次的' }));
    comments[2]?.resolve(HomeworkCommentPage.fromJson({}));
    await settle();
    details[1]?.resolve(detail({ task_name: '第一次的' }));
    comments[1]?.resolve(HomeworkCommentPage.fromJson({}));
    await settle();
    expect(controller.getState()._detail?.taskName).toBe('第二次的');
  });

  it('a failed refresh keeps what is shown; a failed comment request removes the thread', async () => {
    const { controller, details, comments, resume } = await loaded();
    resume();
    await settle();
    // Only the detail fails in this refresh. The error must stay null and the old name must stay,
    // although the comments beside it arrived.
    details[1]?.reject(new ApiException('网络请求失败'));
    comments[1]?.resolve(HomeworkCommentPage.fromJson({}));
    await settle();
    expect(controller.getState()).toMatchObject({ _error: null });
    expect(controller.getState()._detail?.taskName).toBe('第一次');
    resume();
    await settle();
    details[2]?.resolve(detail({ task_name: '第一次' }));
    // Now the other half fails: the detail arrives, yet the comment page becomes null instead of
    // keeping the earlier thread.
    comments[2]?.reject(new Error('comments down'));
    await settle();
    expect(controller.getState()._commentPage).toBeNull();
  });

  it('a comment sent before a refresh shows once, under the total of the refreshed thread', async () => {
    const harness = setup({ submitted: true });
    const { controller, details, comments, services, resume } = harness;
    controller.open();
    await settle();
    const review = { review_id: 'R1', teacher_name: '李老师', content: '很好' };
    details[0]?.resolve(detail({ status: 'submitted' }));
    comments[0]?.resolve(HomeworkCommentPage.fromJson({ review, total: 1, list: [{ comment_id: 'c1' }] }));
    await settle();
    // The default mock answers with an empty object; this one gives the sent comment the id 'n1'
    // that the final check looks for.
    vi.mocked(services.homework.createComment).mockResolvedValueOnce(
      HomeworkCreatedComment.fromJson({ comment_id: 'n1', content: '谢谢老师' }),
    );
    controller.comments.setText('谢谢老师');
    await controller.comments.sendComment();
    resume();
    await settle();
    details[1]?.resolve(detail({ status: 'submitted' }));
    // The refreshed first page ends before the sent comment, which the service counts on a later page.
    comments[1]?.resolve(
      HomeworkCommentPage.fromJson({ review, total: 2, page: 1, page_size: 1, list: [{ comment_id: 'c1' }] }),
    );
    await settle();
    const state = controller.getState();
    // The refreshed total of 2 already includes the sent comment, though its one-item page lists
    // only c1. Merging must therefore append n1 to the list without raising the total; counting it
    // again would give 3.
    const shown = withDrafts(
      state._commentPage ?? HomeworkCommentPage.empty,
      state._localComments,
      state._countedLocalComments,
    );
    expect([shown.total, shown.comments.map((c) => c.commentId)]).toEqual([2, ['c1', 'n1']]);
  });

  it('a page still loading is not reloaded on return', async () => {
    const { controller, services, resume } = setup();
    controller.open();
    await settle();
    resume();
    await settle();
    // The one call is that of the first opening, whose detail is still unanswered when the page
    // resumes.
    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
  });
});

describe('AiPracticeController opened again (a view mounted twice)', () => {
  it('opened again over the assignment it shows, it loads it again', async () => {
    const { controller, details, comments } = setup();
    controller.open();
    await settle();
    details[0]?.resolve(detail({ status: 'pending' }));
    comments[0]?.resolve(HomeworkCommentPage.fromJson({}));
    await settle();
    expect(mode(controller)).toBe('inProgress');
    // Disposing and opening the same controller imitates a view that is mounted twice. The second
    // opening must send a new detail request even though an assignment is already in the state.
    controller.dispose();
    controller.open();
    await settle();
    expect(details).toHaveLength(2);
  });

  // Each row answers the abandoned first request in its own way, once with an assignment and once
  // with a failure, because either could overwrite the second opening's state.
  it.each<[string, (late: Deferred<HomeworkDetail>) => void]>([
    ['an assignment', (late) => late.resolve(detail({ task_name: '第一次的' }))],
    ['a failure', (late) => late.reject(new ApiException('作业不存在', '404'))],
  ])(
    'loads again and listens again, and %s the first opening still awaited changes nothing',
    async (_case, answerLate) => {
      const { controller, services, details, comments, resume } = setup();
      controller.open();
      await settle();
      controller.dispose();
      controller.open();
      await settle();
      expect(details).toHaveLength(2);
      answerLate(details[0] as Deferred<HomeworkDetail>);
      comments[0]?.resolve(HomeworkCommentPage.fromJson({}));
      await settle();
      // Still loading means that the late answer was neither shown nor turned into an error; only
      // details[1] may end this state.
      expect(mode(controller)).toBe('loading');
      details[1]?.resolve(detail({ status: 'submitted', task_name: '第二次的' }));
      comments[1]?.resolve(HomeworkCommentPage.fromJson({ total: 1, list: [{ comment_id: 'c1' }] }));
      await settle();
      expect(mode(controller)).toBe('submitted');
      expect(controller.getState()._detail?.taskName).toBe('第二次的');
      expect(controller.getState()._commentPage?.total).toBe(1);
      // Coming back to the foreground reloads through the second opening's listener.
      resume();
      await settle();
      // Three context requests: the first opening, the second opening and this resume. A listener
      // lost on disposal would leave the count at 2.
      expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(3);
    },
  );
});

describe('header texts', () => {
  // Without a detail both variants give sample lines. With one, only the unexpired line falls back
  // to the sample; the expired line is built from the parts present, so a lone publishing time
  // reads '布置于 07月16日 09:00' and an empty detail gives ''.
  it.each<[Record<string, unknown> | null, boolean, string]>([
    [null, false, '少儿中国舞提高班  ·  陈老师 布置'],
    [null, true, '芭蕾舞一班 · 张老师 布置于 07月16日 09:00'],
    [{ class_name: '', teacher_name: '' }, false, '少儿中国舞提高班  ·  陈老师 布置'],
    [{ class_name: '少儿中国舞提高班', teacher_name: '陈老师' }, false, '少儿中国舞提高班  ·  陈老师 布置'],
    [{ class_name: '芭蕾舞一班', teacher_name: '张老师' }, true, '芭蕾舞一班 · 张老师 布置'],
    [
      { class_name: '芭蕾舞一班', teacher_name: '张老师', published_at: '2026-07-16 09:00:00' },
      true,
      '芭蕾舞一班 · 张老师 布置于 07月16日 09:00',
    ],
    [{ published_at: '2026-07-16 09:00:00' }, true, '布置于 07月16日 09:00'],
    [{}, true, ''],
  ])('%j (expired %s) reads %j', (json, expired, line) => {
    expect(_assignLine(json ? detail(json) : null, expired)).toBe(line);
  });

  // Names are trimmed before the test for emptiness, so '  ' falls back to the expired sample
  // title while ' 云手 ' loses its spaces.
  it('titles and the expired deadline fall back to the sample texts', () => {
    expect([
      heroTitle(null, false),
      heroTitle(detail({ task_name: '  ' }), true),
      heroTitle(detail({ task_name: ' 云手 ' }), false),
    ]).toEqual(['手位组合与眼神训练', '07月18日 立踝与半脚尖', '云手']);
    expect([
      expiredDeadlineText(null),
      expiredDeadlineText(detail({ deadline_at: '2026-07-20 20:00:00' })),
    ]).toEqual(['07月19日 20:00', '07月20日 20:00']);
  });
});

/**
 * Only the host differs between tests. The confirmation answers null, as when the sheet is
 * dismissed, so a submission started here ends before anything is handed in.
 */
function ports(host: AiPracticePorts['host']): AiPracticePorts {
  return {
    host,
    replace: vi.fn(),
    back: vi.fn(),
    log: vi.fn(),
    openPicture: vi.fn(),
    openVideo: vi.fn(),
    confirmSubmit: vi.fn(async () => null),
    notifySubmitted: vi.fn(async () => {}),
    toast: vi.fn(),
    focusCommentField: vi.fn(),
    hideKeyboard: vi.fn(),
  };
}

describe('AiPracticeController host calls', () => {
  // Opens the page over services that answer at once, so one settle is enough for the given detail
  // to be in the state.
  async function loaded(inputs: Partial<AiPracticeInputs>, shown: HomeworkDetail) {
    const base = withHost(inputs);
    const services = setup(inputs).services;
    services.homework.fetchDetail = async () => shown;
    services.homework.fetchComments = async () => HomeworkCommentPage.fromJson({});
    const controller = new AiPracticeController(base.controller.inputs, services, null, ports(base.host));
    controller.open();
    await settle();
    return { controller, host: base.host };
  }

  // The controller is returned unopened, so its detail is null until a test opens it. Of the setup
  // it borrows only the inputs and services; the source goes to the new controller, which is the
  // one under test.
  function withHost(inputs: Partial<AiPracticeInputs> = {}, source: AiPracticeSource = SERVICE_AI_PRACTICE) {
    const host = {
      openActionDetail: vi.fn(async () => {}),
      openPracticeReport: vi.fn(async () => {}),
      openMoreRecommendPractice: vi.fn(async () => {}),
    };
    const base = setup(inputs);
    const controller = new AiPracticeController(
      base.controller.inputs,
      base.services,
      null,
      ports(host),
      null,
      source,
    );
    return { controller, host };
  }

  // One move is complete, 2 of 2 with two scored records. The other is at 0 of 3 with no records,
  // so its highest score of 85 is the only earlier score it can report.
  const twoMoves = detail({
    task_id: 'T-detail',
    moves: [
      {
        move_id: '303',
        legacy_task_detail_id: '50020',
        required_count: 2,
        completed_count: 2,
        records: [{ score: 80 }, { score: 85 }],
      },
      {
        move_id: '308',
        legacy_task_detail_id: '50023',
        required_count: 3,
        completed_count: 0,
        highest_score: 85,
      },
    ],
  });

  // The detail's own id is 'T-detail', yet a card passes the id from the inputs. The string ids
  // arrive as numbers, '303' as 303 and '50020' as 50020.
  it('the move card opens its move with the input task id and tells whether it is complete', () => {
    const { controller, host } = withHost({ taskId: 'T-input' });
    controller.openMoveDetail(twoMoves.moves[0] as HomeworkMove);
    controller.openMoveDetail(twoMoves.moves[1] as HomeworkMove);
    expect(host.openActionDetail.mock.calls).toEqual([
      [303, { taskId: 50020, homeworkTaskId: 'T-input', previousScores: [80, 85], continueImprove: true }],
      [308, { taskId: 50023, homeworkTaskId: 'T-input', previousScores: [85], continueImprove: false }],
    ]);
  });

  // Move 303 is complete and is skipped, so 308 opens. Unlike the card, this button prefers the
  // loaded detail's task id and passes no continueImprove.
  it('the bottom button continues with the first open move, preferring the detail task id', async () => {
    const { controller, host } = await loaded({ taskId: 'T-input' }, twoMoves);
    controller.continuePractice();
    expect(host.openActionDetail.mock.calls).toEqual([
      [308, { taskId: 50023, homeworkTaskId: 'T-detail', previousScores: [85] }],
    ]);
  });

  it('with every move complete the bottom button asks for the submission instead', async () => {
    const { controller, host } = await loaded(
      {},
      detail({ moves: [{ required_count: 1, completed_count: 1 }] }),
    );
    // The spy still runs the real method, which ends at the dismissed confirmation. It works
    // because the method is looked up on the controller at the time of the call.
    const submit = vi.spyOn(controller, 'showSubmitConfirmation');
    expect(controller.hasPracticeLeft()).toBe(false);
    controller.continuePractice();
    expect(submit).toHaveBeenCalledOnce();
    expect(host.openActionDetail).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, 'practice' | 'confirmation']>([
    ['a move owed practice', { moves: [{ required_count: 2, completed_count: 1 }] }, 'practice'],
    ['every move complete', { moves: [{ required_count: 1, completed_count: 1 }] }, 'confirmation'],
  ])('the submit bar with %s leads to %s', async (_case, json, leads) => {
    const { controller, host } = await loaded({}, detail(json));
    const submit = vi.spyOn(controller, 'showSubmitConfirmation');
    controller.pressSubmitBar();
    expect([host.openActionDetail.mock.calls.length, submit.mock.calls.length]).toEqual(
      leads === 'practice' ? [1, 0] : [0, 1],
    );
  });

  it('the demo practises its unfinished move with the demo action, every other argument at its default', () => {
    const { controller, host } = withHost({ taskId: '' }, SAMPLE_AI_PRACTICE);
    expect([controller.hasPracticeLeft(), controller._hasStartedPractice()]).toEqual([true, true]);
    controller.continuePractice();
    // The recorded call must hold the single argument 4; an options argument, even an empty
    // object, would fail the comparison.
    expect(host.openActionDetail.mock.calls).toEqual([[4]]);
  });

  // ' P-9 ' is trimmed and opened with an empty recording path, while '0' and 'null' count as ids
  // that are not ready and never reach the host.
  it('opens the report of a saved attempt only', () => {
    const { controller, host } = withHost();
    const records = detail({
      moves: [{ records: [{ practice_id: ' P-9 ' }, { practice_id: '0' }, { practice_id: 'null' }] }],
    }).moves[0]?.records;
    for (const record of records ?? []) controller.openPracticeRecord(record);
    expect(host.openPracticeReport.mock.calls).toEqual([['P-9', '']]);
  });

  it('a host call that fails changes nothing', async () => {
    const { controller, host } = withHost();
    host.openMoreRecommendPractice.mockRejectedValueOnce(new Error('not implemented'));
    const before = controller.getState();
    controller.openFreePractice();
    // Gives the rejection time to reach the controller's catch. The check after it compares
    // identity, so even an equal copy of the state would fail.
    await settle();
    expect(controller.getState()).toBe(before);
  });
});
