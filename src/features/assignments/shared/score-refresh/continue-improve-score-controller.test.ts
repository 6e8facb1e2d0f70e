/*
 * Drives the score controller with a fake client and reads the outcome mostly through
 * compareScores, the same function the card draws from. A typical case builds the controller,
 * opens it, lets the pending promises finish with settle and then looks at the state; reading
 * before settle shows the loading phase. The last block feeds compareScores a finished state
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../../core/network/api-client';
import {
  type ContinueImproveInputs,
  ContinueImproveScoreController,
  compareScores,
} from './continue-improve-score-controller';

/**
 * Usable ids and no host scores, so opening a controller with these inputs sends a request. P9 is
 * the run itself; cases override single fields by spreading.
 */
const INPUTS: ContinueImproveInputs = {
  homeworkId: 50023,
  actionId: 308,
  score: 90,
  practiceId: 'P9',
  previousScores: [],
};

/** A client whose practice list answers one page of these records. */
function clientOf(records: Array<{ id: string; score: number }> | Error) {
  return {
    post: vi.fn(async () => {
      // Thrown inside an async function, the error reaches the controller as a rejected promise,
      // like a failed request.
      if (records instanceof Error) throw records;
      // A total_page of 1 ends the paging loop after one request, so call counts equal the number
      // of loads.
      return { data: { code: 1, data: { total_page: 1, list: records } } } as unknown as ApiResponse;
    }),
  };
}

/**
 * Advancing by 0 ms moves no time forward but yields to pending promise callbacks, which lets the
 * fetch and the state change after it complete.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// settle needs the fake clock, so it is installed before each test and removed afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ContinueImproveScoreController', () => {
  it('offers "重试" only after a failed request, and compares once it answers', async () => {
    const client = clientOf(new TypeError('Failed to fetch'));
    const controller = new ContinueImproveScoreController(INPUTS, client);
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ _scoresUnavailable: true, _scoresFailed: true });
    // Replaces the answer for the next call alone; the client's default still throws.
    client.post.mockResolvedValueOnce({
      data: { code: 1, data: { total_page: 1, list: [{ id: 'P8', score: 80 }] } },
    } as unknown as ApiResponse);
    controller.retry();
    // Checked before settle: retry has to put the state back to loading at once, clearing the
    // earlier failure.
    expect(compareScores(controller.getState(), 90, 1)).toEqual({ kind: 'loading' });
    await settle();
    expect(compareScores(controller.getState(), 90, 1)).toEqual({ kind: 'refreshed', lowest: 80, gain: 10 });
    expect(controller.getState()._scoresFailed).toBe(false);

    // An id of 0 is turned down before the first await, so the state can be read without settle.
    // _scoresFailed stays false because no request failed.
    const missing = new ContinueImproveScoreController({ ...INPUTS, homeworkId: 0 }, client);
    missing.open();
    expect(missing.getState()).toMatchObject({ _scoresUnavailable: true, _scoresFailed: false });
  });

  // Sorted, the scores are 95, 88, 80, 70; the best three end at 80, so 70 plays no part and the
  // gain is 90 - 80 = 10.
  it('compares with the scores the host passed, without a request', async () => {
    const client = clientOf([]);
    const controller = new ContinueImproveScoreController(
      { ...INPUTS, previousScores: [70, 95, 80, 88] },
      client,
    );
    controller.open();
    await settle();
    expect(client.post).not.toHaveBeenCalled();
    expect(compareScores(controller.getState(), 90, 3)).toEqual({ kind: 'refreshed', lowest: 80, gain: 10 });
  });

  // P9 is skipped by its id, leaving 92, 85 and 91. With three counted, the lowest is 85 and the
  // gain 5.
  it('fetches the earlier scores once, leaving out the run itself', async () => {
    const client = clientOf([
      { id: 'P9', score: 90 },
      { id: 'P8', score: 92 },
      { id: 'P7', score: 85 },
      { id: 'P6', score: 91 },
    ]);
    const controller = new ContinueImproveScoreController(INPUTS, client);
    expect(controller.getState()._loadingScores).toBe(true);
    controller.open();
    await settle();
    // Closing and reopening after the answer sends nothing, since onOpen asks while _loadingScores
    // is still true and the answer has cleared it.
    controller.dispose();
    controller.open();
    await settle();
    expect(client.post).toHaveBeenCalledTimes(1);
    expect(compareScores(controller.getState(), 90, 3)).toEqual({ kind: 'refreshed', lowest: 85, gain: 5 });
  });

  it('a view mounted twice before the answer still gets the scores', async () => {
    const client = clientOf([
      { id: 'P8', score: 92 },
      { id: 'P7', score: 85 },
    ]);
    const controller = new ContinueImproveScoreController(INPUTS, client);
    controller.open();
    // Closed before the answer came, so that answer is dropped and the state still says loading,
    // which makes the second opening ask again.
    controller.dispose();
    controller.open();
    await settle();
    expect(controller.getState()._loadingScores).toBe(false);
    expect(compareScores(controller.getState(), 90, 2)).toEqual({ kind: 'refreshed', lowest: 85, gain: 5 });
  });

  // " 0 " trims to "0", which names no record. The first score, 90, equals the run's own score and
  // is removed as the run, leaving 80.
  it('without a usable practice id takes the newest record to be the run', async () => {
    const client = clientOf([
      { id: 'x', score: 90 },
      { id: 'y', score: 80 },
    ]);
    const controller = new ContinueImproveScoreController({ ...INPUTS, practiceId: ' 0 ' }, client);
    controller.open();
    await settle();
    expect(controller.getState()._scores).toEqual([80]);
  });

  // Four routes to one result: ids not above 0 stop before the request, a rejection marks the
  // failure, and an empty list loads but leaves nothing to compare.
  it.each<[string, Partial<ContinueImproveInputs>, ReturnType<typeof clientOf>]>([
    ['a missing homework id', { homeworkId: 0 }, clientOf([])],
    ['a missing move id', { actionId: -1 }, clientOf([])],
    ['a failing service', {}, clientOf(new Error('offline'))],
    ['no earlier scores', {}, clientOf([])],
  ])('cannot compare with %s', async (_case, inputs, client) => {
    const controller = new ContinueImproveScoreController({ ...INPUTS, ...inputs }, client);
    controller.open();
    await settle();
    expect(compareScores(controller.getState(), 90, 3)).toEqual({ kind: 'unavailable' });
  });
});

describe('compareScores', () => {
  // Both scores count, so 80 is the one to beat: 80 itself stays short and 81 refreshes.
  it.each<[number[], number, string]>([
    [[80, 90], 80, 'short'],
    [[80, 90], 79, 'short'],
    [[80, 90], 81, 'refreshed'],
  ])('%j against %i: %s (equal does not refresh)', (scores, score, kind) => {
    const state = { _scores: scores, _loadingScores: false, _scoresUnavailable: false, _scoresFailed: false };
    expect(compareScores(state, score, 2).kind).toBe(kind);
  });
});
