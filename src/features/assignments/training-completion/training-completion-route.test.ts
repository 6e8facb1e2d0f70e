/*
 * Checks when the page's controller compares scores and where the earlier scores come from. Each
 * test builds a controller through create with fake services and no lifecycle or navigator, then
 * drives it by hand: open starts the request, answer lets it finish, and dispose ends the page.
 * Holding the response back lets a test act between request and answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/network/api-client';
import type { AppDependencies } from '../../../shell/app-dependencies';
import { decodeTrainingCompletionArgs } from '../../../shell/route-args';
import { compareScores } from '../shared/score-refresh/continue-improve-score-controller';
import { create } from './training-completion-route';

/**
 * A zero timeout fires after the pending promise callbacks have run, so what follows an answered
 * request is done before the next expectation.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's services as far as the page uses them, the practice list answering `scores`. */
function dependenciesOf(scores: number[]) {
  // Resolver of the request in flight; it stays null until post is called, so answering earlier
  // does nothing.
  let answer: (() => void) | null = null;
  const post = vi.fn(
    () =>
      new Promise<ApiResponse>((resolve) => {
        // Each call to post replaces the resolver, so only the latest request can be answered. The
        // ids run P0, P1 and so on, and none equals the 'P-new-run' of the current practice.
        answer = () =>
          resolve({
            data: {
              code: 1,
              data: { total_page: 1, list: scores.map((score, i) => ({ id: `P${i}`, score })) },
            },
          } as unknown as ApiResponse);
      }),
  );
  const dependencies = {
    config: { studentId: '10001' },
    apiClient: { post },
    campusRepository: { fetchHomeSchoolContext: vi.fn() },
    homeworkRepository: { fetchDetail: vi.fn() },
    nativeChannel: { closeFlutter: vi.fn(async () => {}) },
  } as unknown as AppDependencies;
  // Wrapped in a function so that the variable is read when the test answers; returning it
  // directly would hand out the initial null.
  return { dependencies, post, answer: () => answer?.() };
}

/**
 * Args for a further practice without previousScores. Keys in `json` come last and win, which is
 * how a test turns continueImprove off.
 */
const improving = (json: Record<string, unknown>) =>
  decodeTrainingCompletionArgs({
    homeworkId: 50010,
    actionId: 307,
    score: 97,
    practiceId: 'P-new-run',
    continueImprove: true,
    ...json,
  });

describe('the training completion page', () => {
  it('compares scores only when continuing to improve', () => {
    const { dependencies } = dependenciesOf([]);
    const page = create(
      { dependencies, lifecycle: null, navigator: null },
      improving({ continueImprove: false }),
    );
    expect(page.scoreCard).toBeNull();
  });

  it('fetches the earlier scores with the page open, over the shared client', async () => {
    const { dependencies, post, answer } = dependenciesOf([90, 76, 85]);
    const page = create({ dependencies, lifecycle: null, navigator: null }, improving({}));
    // Building the controller must not send anything; the request belongs to open.
    expect(post).not.toHaveBeenCalled();
    page.open();
    expect(post).toHaveBeenCalledWith('/api/wj.task/getTaskPracticeList', {
      task_id: 50010,
      move_id: 307,
      pageNo: 1,
      pageSize: 50,
    });
    answer();
    await tick();
    const card = page.scoreCard;
    // The lowest of 90, 76 and 85 is 76, and the new score 97 lies 21 above it.
    expect(card && compareScores(card.getState(), 97, 3)).toEqual({
      kind: 'refreshed',
      lowest: 76,
      gain: 21,
    });
  });

  it('an answer after the page closed changes nothing', async () => {
    const { dependencies, answer } = dependenciesOf([90]);
    const page = create({ dependencies, lifecycle: null, navigator: null }, improving({}));
    page.open();
    // Disposing comes before the answer, so the response arrives at a page that is already closed.
    page.dispose();
    answer();
    await tick();
    // Still loading means the late scores were not written into the state.
    expect(page.scoreCard?.getState()._loadingScores).toBe(true);
  });

  it('takes the scores the host passed without a request', () => {
    const { dependencies, post } = dependenciesOf([]);
    const page = create(
      { dependencies, lifecycle: null, navigator: null },
      improving({ previousScores: '80,85' }),
    );
    page.open();
    expect(post).not.toHaveBeenCalled();
    // The host's comma-separated string has become numbers by the time it reaches the state.
    expect(page.scoreCard?.getState()._scores).toEqual([80, 85]);
  });
});
