/*
 * Checks how a loader turns a detail page's three requests into one outcome: a single update with
 * the assignment, or one failure text. The tests keep each answer in a deferred promise, run a
 * load over a stub page, release the answers before or after it starts, and read what the page was
 * told. The context has to be answered before a load reaches the other two requests, so the order
 * of release matters. Fake timers step through pending promises without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../../core/lang/testing/deferred';
import { ApiException } from '../../../../core/network/api-exception';
import { HomeSchoolContext } from '../../../../models/home-school-context';
import { HomeworkCommentPage, HomeworkDetail } from '../../../../models/homework-models';
import { AssignmentLoader, type AssignmentLoadServices, MISSING_IDS_TEXT } from './assignment-load';
import { SERVICE_ASSIGNMENT } from './assignment-source';

const CONTEXT = HomeSchoolContext.fromJson({
  current_campus: { campus_id: 'C1', org_name: '星光舞蹈', campus_name: '南山校区' },
  user: { user_id: 'U1', nickname: '豆豆妈妈' },
});
const DETAIL = HomeworkDetail.fromJson({ task_id: 'T1', task_name: '软开度每日打卡', status: 'pending' });
/**
 * Empty but not null: null would stand for a first comment page that failed.
 */
const COMMENTS = HomeworkCommentPage.fromJson({ total: 0, page: 1, list: [] });

/** Services whose answers wait for the test; every request is counted. */
function pendingServices() {
  // One promise per service method, handed out on each call, so a repeated load meets the same
  // answer and only the call counts tell the loads apart.
  const context = deferred<HomeSchoolContext>();
  const detail = deferred<HomeworkDetail>();
  const comments = deferred<HomeworkCommentPage>();
  const services = {
    studentId: '10001',
    campus: { fetchHomeSchoolContext: vi.fn(() => context.promise) },
    homework: { fetchDetail: vi.fn(() => detail.promise), fetchComments: vi.fn(() => comments.promise) },
  } satisfies AssignmentLoadServices;
  return { services, context, detail, comments };
}

/** The page a loader fills, open until closed. */
function page() {
  let open = true;
  let shown = false;
  return {
    hasDetail: () => shown,
    // Returns a check, not a boolean: the loader calls both when a status arrives, so a page
    // closed during the load counts as closed.
    stillOpen: () => () => open,
    sentComments: () => 0,
    show: vi.fn(() => {
      // From here on hasDetail answers true, and the loader would keep a later failure off the
      // page.
      shown = true;
    }),
    showError: vi.fn(),
    close: () => {
      open = false;
    },
  };
}

/**
 * Advancing by zero moves no clock time but lets the queued promise callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AssignmentLoader', () => {
  // The number is how many of the two answer steps are done before the load starts: none, the
  // context alone, or the context and then both other answers.
  it.each([
    ['before the context answer', 0],
    ['after the context answer', 1],
    ['after every answer', 2],
  ])('loading, answered %s, it asks once for each and shows the answers', async (_when, answered) => {
    const { services, context, detail, comments } = pendingServices();
    const shown = page();
    const loader = new AssignmentLoader(shown, services, 'ai_practice', 'T1', SERVICE_ASSIGNMENT);
    const answer = async (step: number) => {
      if (step === 0) context.resolve(CONTEXT);
      else {
        // Released in one step because the load asks for these two together once it has the
        // context.
        comments.resolve(COMMENTS);
        detail.resolve(DETAIL);
      }
      await settle();
    };
    // With answered = 1, this loop releases the context, the load starts, and the loop after it
    // releases the comments and the assignment.
    for (let step = 0; step < answered; step += 1) await answer(step);
    const loading = loader.load();
    await settle();
    for (let step = answered; step < 2; step += 1) await answer(step);
    await loading;

    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
    expect(services.homework.fetchDetail).toHaveBeenCalledTimes(1);
    expect(services.homework.fetchComments).toHaveBeenCalledTimes(1);
    expect(services.homework.fetchComments).toHaveBeenCalledWith(
      {
        campusId: 'C1',
        studentId: '10001',
        homeworkType: 'ai_practice',
        taskId: 'T1',
        page: 1,
      },
      expect.any(AbortSignal),
    );
    expect(shown.show).toHaveBeenCalledWith(
      expect.objectContaining({ _detail: DETAIL, _commentPage: COMMENTS, _campusId: 'C1', _userId: 'U1' }),
    );
  });

  // Each row fails at another stage: the context read itself, the assignment read after a good
  // context, and a context whose empty campus id gives no scope, so nothing more is asked.
  it.each<[string, (load: ReturnType<typeof pendingServices>) => void, string]>([
    [
      'the context',
      ({ context }) => context.reject(new ApiException('校区服务维护中', '503')),
      '校区服务维护中',
    ],
    [
      'the assignment',
      ({ context, detail }) => {
        // The comments stay unanswered here. The load awaits the assignment first, so its failure
        // ends the load without them.
        context.resolve(CONTEXT);
        queueMicrotask(() => detail.reject(new TypeError('bad answer')));
      },
      '获取作业详情失败',
    ],
    [
      'the context without a campus',
      ({ context }) => context.resolve(HomeSchoolContext.fromJson({})),
      MISSING_IDS_TEXT,
    ],
  ])('shows a failure of %s as its own load failure', async (_what, fail, text) => {
    const load = pendingServices();
    const shown = page();
    const loading = new AssignmentLoader(
      shown,
      load.services,
      'dance_segment',
      'T1',
      SERVICE_ASSIGNMENT,
    ).load();
    fail(load);
    await settle();
    await loading;
    // The flag is false in all three rows, since only a 404 from the assignment read marks it as
    // gone.
    expect(shown.showError).toHaveBeenCalledWith(text, false);
    expect(shown.show).not.toHaveBeenCalled();
    expect(load.services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(1);
  });

  // The code decides the flag: 404 is wrapped as gone and makes the failure final, 503 passes
  // through as it is. Both keep the service's own message.
  it.each([
    ['the service has no such assignment', new ApiException('作业不存在或已被删除', '404'), true],
    ['the service is down', new ApiException('服务繁忙', '503'), false],
  ])('when %s, the failure says whether a load again can help', async (_case, error, gone) => {
    const load = pendingServices();
    const shown = page();
    const loading = new AssignmentLoader(
      shown,
      load.services,
      'dance_segment',
      'T1',
      SERVICE_ASSIGNMENT,
    ).load();
    load.context.resolve(CONTEXT);
    // Lets the load get past the context and attach its handler to the assignment request before
    // that request is rejected.
    await settle();
    load.detail.reject(error);
    await loading;
    expect(shown.showError).toHaveBeenCalledWith(error.message, gone);
  });

  it('asks again on a reload', async () => {
    const { services, context, detail, comments } = pendingServices();
    const loader = new AssignmentLoader(page(), services, 'ai_practice', 'T1', SERVICE_ASSIGNMENT);
    context.resolve(CONTEXT);
    detail.resolve(DETAIL);
    comments.resolve(COMMENTS);
    await loader.load();
    // The promises are already resolved, so this load ends at once too; a count of two shows it
    // asked the service again and did not reuse the first answers.
    await loader.load();
    expect(services.campus.fetchHomeSchoolContext).toHaveBeenCalledTimes(2);
    expect(services.homework.fetchDetail).toHaveBeenCalledTimes(2);
  });

  it('shows nothing on a page closed before the answers came', async () => {
    const { services, context, detail, comments } = pendingServices();
    const shown = page();
    const loading = new AssignmentLoader(shown, services, 'ai_practice', 'T1', SERVICE_ASSIGNMENT).load();
    // Closing only flips the flag, so the load still runs to its end and the outcome is dropped
    // when the loader checks the page.
    shown.close();
    context.resolve(CONTEXT);
    detail.resolve(DETAIL);
    comments.resolve(COMMENTS);
    await loading;
    expect(shown.show).not.toHaveBeenCalled();
    expect(shown.showError).not.toHaveBeenCalled();
  });
});
