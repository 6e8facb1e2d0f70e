/*
 * Checks the path from the submit button to the submitted page, and the preview values shown on
 * the way. The first group drives the controller through confirmation, request, host notice and
 * page replacement; the stubs write to one shared list, so a single comparison proves both which
 * steps ran and in what order. The second group calls the preview functions directly with small
 * JSON details. Promises resolved by hand hold a step open where a test needs a second tap or a
 * closed page in the middle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { HomeSchoolContext } from '../../../models/home-school-context';
import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import {
  AiPracticeController,
  type AiPracticePorts,
  type AiPracticeServices,
} from './ai-practice-controller';
import { type AiPracticeSource, SAMPLE_AI_PRACTICE, SERVICE_AI_PRACTICE } from './ai-practice-source';
import { bestMoveLabel, campusText, candyText, submitPreview } from './submit-preview';

/**
 * The spaces around the teacher's name are deliberate: the host notice is expected to carry the
 * trimmed name. The score 91 is the best score that the summary must show.
 */
const detailJson = {
  task_id: 'T1',
  task_name: '身韵组合练习',
  teacher_name: ' 李老师 ',
  moves: [{ move_id: '301', name: '山膀', highest_score: 91, required_count: 1, completed_count: 1 }],
};

/**
 * The confirmation answer and the submit function are variables read when the stubs run, so a test
 * can change them after the controller exists, through answer() and submitWith(). The defaults
 * confirm and succeed.
 */
function setup(options: { taskId?: string; campusId?: string; source?: AiPracticeSource } = {}) {
  const calls: string[] = [];
  let answer: boolean | null = true;
  let submit: () => Promise<HomeworkSubmitResult> = async () =>
    HomeworkSubmitResult.fromJson({ task_id: 'T1', submitted_at: '2026-07-26 18:47:00' });
  const services: AiPracticeServices = {
    studentId: '10001',
    campus: {
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({
          current_campus: {
            org_name: '青禾艺术团',
            campus_name: '中心校区',
            campus_id: options.campusId ?? '2001',
          },
          current_student: { student_id: '10001' },
        }),
    },
    homework: {
      fetchDetail: async () => HomeworkDetail.fromJson(detailJson),
      fetchComments: async () => HomeworkCommentPage.fromJson({}),
      submitAiPractice: vi.fn(() => {
        // Logged before the result is known, so a submit that fails or is still running also shows
        // in the list.
        calls.push('submit');
        return submit();
      }),
      createComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
      replyToComment: vi.fn(async () => HomeworkCreatedComment.fromJson({})),
    },
  };
  const ports: AiPracticePorts = {
    host: {
      openActionDetail: async () => {},
      openPracticeReport: async () => {},
      openMoreRecommendPractice: async () => {},
    },
    replace: vi.fn((route: string) => {
      // Only the route goes into the list; a test that cares about the summary reads the mock's
      // second argument.
      calls.push(`replace ${route}`);
    }),
    confirmSubmit: vi.fn(async () => {
      calls.push('confirm');
      return answer;
    }),
    notifySubmitted: vi.fn(async (teacher: string, close: boolean) => {
      calls.push(`notify ${teacher} ${close}`);
    }),
    toast: vi.fn((text: string) => {
      calls.push(`toast ${text}`);
    }),
    focusCommentField: vi.fn(),
    hideKeyboard: vi.fn(),
    log: vi.fn(),
    back: vi.fn(),
    openPicture: vi.fn(),
    openVideo: vi.fn(),
  };
  // The two nulls leave out the lifecycle and the draft store. The ?? keeps an empty task id,
  // replacing only a missing one, which the sample test depends on.
  const controller = new AiPracticeController(
    { submitted: false, expired: false, taskId: options.taskId ?? 'T1' },
    services,
    null,
    ports,
    null,
    options.source ?? SERVICE_AI_PRACTICE,
  );
  return {
    controller,
    services,
    ports,
    calls,
    answer: (value: boolean | null) => {
      answer = value;
    },
    submitWith: (fn: () => Promise<HomeworkSubmitResult>) => {
      submit = fn;
    },
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('submitting', () => {
  it('confirms, submits, tells the host without closing, then replaces the page with the summary', async () => {
    const { controller, ports, calls } = setup();
    controller.open();
    await settle();
    await controller.showSubmitConfirmation();
    // The whole sequence in order: the host hears of the submission before the page is replaced,
    // and false asks it not to close.
    expect(calls).toEqual(['confirm', 'submit', 'notify 李老师 false', 'replace /homework-submitted']);
    const summary = vi.mocked(ports.replace).mock.calls[0]?.[1];
    expect(summary).toBeInstanceOf(HomeworkSubmittedSummary);
    // The values are traced from the stubs: 91 and its move name from the only move, and the
    // submitted time 2026-07-26 18:47:00 shortened to month, day and minutes.
    expect(summary).toMatchObject({
      taskId: 'T1',
      bestScore: 91,
      bestMoveName: '山膀',
      submittedAtText: '07月26日 18:47',
    });
    expect(controller.getState()._submitting).toBe(false);
  });

  // False is the answer of the dialog's other button and null that of closing it; neither may
  // reach the service.
  it.each<[boolean | null, string]>([
    [false, '继续提升'],
    [null, 'a dismissal'],
  ])('an answer of %j (%s) sends nothing', async (value) => {
    const { controller, answer, calls } = setup();
    controller.open();
    await settle();
    answer(value);
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['confirm']);
  });

  it('the samples go straight to the submitted page without a summary or a request', async () => {
    const { controller, ports, calls } = setup({ taskId: '', source: SAMPLE_AI_PRACTICE });
    controller.open();
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['confirm', 'replace /homework-submitted']);
    // The argument list is compared whole, so a summary passed as a second argument would fail
    // here.
    expect(vi.mocked(ports.replace).mock.calls[0]).toEqual(['/homework-submitted']);
  });

  it.each<[string, { campusId?: string }, string]>([
    ['without a campus', { campusId: '' }, 'toast 缺少学员或校区，暂时无法提交作业'],
  ])('%s refuses with a toast and sends nothing', async (_case, options, toast) => {
    const { controller, calls } = setup(options);
    controller.open();
    await settle();
    await controller.showSubmitConfirmation();
    // The campus is checked after the confirmation, so the student sees the dialog first and the
    // toast follows; no submit entry appears between them.
    expect(calls).toEqual(['confirm', toast]);
  });

  // An ApiException carries text meant for the student and is shown as it is, while another error
  // gives the general message and its own text, here 'boom', stays out of the toast.
  it.each<[string, unknown, string]>([
    ['a service error', new ApiException('已经提交过了', '409'), '已经提交过了'],
    ['any other failure', new TypeError('boom'), '提交作业失败'],
  ])('%s shows its message, keeps the page and never tells the host', async (_case, failure, text) => {
    const { controller, calls, submitWith } = setup();
    controller.open();
    await settle();
    // Kept to show that the failed submit leaves the loaded assignment as it was, so the student
    // can try again on the same page.
    const before = controller.getState()._detail;
    submitWith(async () => {
      throw failure;
    });
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['confirm', 'submit', `toast ${text}`]);
    expect(controller.getState()).toMatchObject({ _submitting: false, _detail: before });
  });

  it('a host notice that fails still shows the submission, and only the request log hears of it', async () => {
    const { controller, ports, calls } = setup();
    // The one-time rejection replaces the stub's body for that call, so no notify entry is written
    // and the expected list goes from submit straight to replace.
    vi.mocked(ports.notifySubmitted).mockRejectedValueOnce(new Error('not implemented'));
    controller.open();
    await settle();
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['confirm', 'submit', 'replace /homework-submitted']);
    expect(vi.mocked(ports.log).mock.calls[0]?.[0]).toContain('not implemented');
  });

  it('a double tap while the sheet’s code loads opens one sheet and sends one submit', async () => {
    const { controller, ports, calls } = setup();
    controller.open();
    await settle();
    let show!: (answer: boolean) => void;
    vi.mocked(ports.confirmSubmit).mockImplementationOnce(() => new Promise((resolve) => (show = resolve)));
    // Not awaited, because it cannot finish until show() answers. The direct call and the bar
    // press that follow must both be turned away while it waits.
    const first = controller.showSubmitConfirmation();
    await controller.showSubmitConfirmation();
    controller.pressSubmitBar();
    show(true);
    await first;
    await settle();
    expect(ports.confirmSubmit).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['submit', 'notify 李老师 false', 'replace /homework-submitted']);
  });

  it('a sheet whose code does not come says the submit failed, and a later tap can try again', async () => {
    const { controller, ports, calls } = setup();
    controller.open();
    await settle();
    vi.mocked(ports.confirmSubmit).mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['toast 提交作业失败']);
    await controller.showSubmitConfirmation();
    // Entry 0 is the toast of the first attempt, so the slice looks at the second one. Reaching
    // confirm again proves that the failed attempt released its guard.
    expect(calls.slice(1, 3)).toEqual(['confirm', 'submit']);
  });

  it('a second tap while a submit runs does nothing', async () => {
    const { controller, calls, submitWith } = setup();
    controller.open();
    await settle();
    let finish!: (result: HomeworkSubmitResult) => void;
    // The request stays open until finish() is called, which gives the test a moment with the
    // submit running.
    submitWith(() => new Promise((resolve) => (finish = resolve)));
    const first = controller.showSubmitConfirmation();
    // Lets the confirmation resolve and the submit start; without it the _submitting check would
    // come too early.
    await settle();
    expect(controller.getState()._submitting).toBe(true);
    await controller.showSubmitConfirmation();
    expect(calls).toEqual(['confirm', 'submit']);
    finish(HomeworkSubmitResult.fromJson({}));
    await first;
    expect(calls.at(-1)).toBe('replace /homework-submitted');
  });

  it('a page closed during the request tells the host nothing', async () => {
    const { controller, calls, submitWith } = setup();
    controller.open();
    await settle();
    let finish!: (result: HomeworkSubmitResult) => void;
    submitWith(() => new Promise((resolve) => (finish = resolve)));
    const running = controller.showSubmitConfirmation();
    await settle();
    // The page closes between sending and the answer. The request itself is not taken back, but
    // its late result must cause neither a host notice nor a page replacement.
    controller.dispose();
    finish(HomeworkSubmitResult.fromJson({}));
    await running;
    expect(calls).toEqual(['confirm', 'submit']);
  });
});

describe('submitPreview', () => {
  const preview = (json: Record<string, unknown>, campus = '青禾艺术团 · 中心校区') =>
    submitPreview(HomeworkDetail.fromJson(json), campus);
  const named = (name: string, highest_score: number) => ({ name, highest_score });

  // In the tie, 80, 95, 95 gives 95 with the second move's name, since a later equal score does
  // not take over. A nameless best of 90 still beats a named 70, and its name stays empty instead
  // of falling back to the lower move.
  it.each<[string, unknown[], number, string]>([
    ['ties keep the first move', [named('山膀', 80), named('云手', 95), named('按掌', 95)], 95, '云手'],
    ['names are trimmed', [named(' 山膀 ', 70)], 70, '山膀'],
    ['a nameless best move shows its score without a name', [named('山膀', 70), named(' ', 90)], 90, ''],
    ['a nameless lower move changes nothing', [named('山膀', 90), named('', 70)], 90, '山膀'],
    ['no moves', [], 0, ''],
  ])('%s', (_case, moves, score, name) => {
    const p = preview({ moves });
    expect([p.bestScore, p.bestMoveName]).toEqual([score, name]);
    // An empty name gives an empty label, not a pair of empty quotation marks.
    expect(bestMoveLabel(p)).toBe(name !== '' ? `来自「${name}」` : '');
  });

  // A total in the progress wins over the records, so 7 stands although the records add up to 2.
  // Without it the records are summed across moves: 2 + 0 + 1 = 3. When no record has a candy
  // count the text is a dash, because unknown is not the same as zero.
  it.each<[Record<string, unknown>, string]>([
    [{ progress: { total_candy: 7 }, moves: [{ records: [{ candy_count: 2 }] }] }, '7 个'],
    [
      { moves: [{ records: [{ candy_count: 2 }, { candy_count: 0 }] }, { records: [{ candy_count: 1 }] }] },
      '3 个',
    ],
    [{ moves: [{ records: [{ score: 80 }] }] }, '—'],
  ])('candy of %j: %s', (json, text) => {
    expect(candyText(preview(json))).toBe(text);
  });

  it('reads the title, the counts and the campus', () => {
    const p = preview(
      {
        task_name: '  ',
        progress: {
          completed_move_count: 2,
          total_move_count: 3,
          completed_count: 7,
          counted_record_count: 5,
        },
      },
      '  ',
    );
    // Blank title and campus fall back to their placeholders. Of the two practice counts,
    // counted_record_count wins, so 5 is shown and not 7; the next check leaves it out and gets
    // completed_count, 6.
    expect([p.title, p.movesText, p.practiceText, campusText(p)]).toEqual(['作业', '2/3 个', '5 次', '—']);
    expect(preview({ progress: { completed_count: 6 } }).practiceText).toBe('6 次');
  });

  it('is the fixed demo value without a detail', () => {
    // The campus argument is a value that must not appear in the result: with a null detail, the
    // demo's own campus is used.
    expect(submitPreview(null, 'ignored')).toEqual({
      title: '手位组合与眼神训练',
      bestScore: 90,
      bestMoveName: '山膀',
      movesText: '2/2 个',
      practiceText: '6 次',
      candy: 13,
      campus: '青禾艺术团 · 中心校区',
    });
  });
});
