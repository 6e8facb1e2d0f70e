// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeHomeworkDetailArgs } from '../../../shell/route-args';
import { detailPageContext } from '../shared/detail-load/testing/detail-dependencies';
import { pageMode } from './ai-practice-controller';
import { create } from './ai-practice-route';

/**
 * Lets the controller's pending loads finish while the fake clock stays where it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"/homework-detail" over the app\'s services', () => {
  it.each<[Record<string, unknown>, string]>([
    [{}, 'inProgress'],
    [{ submitted: true }, 'submitted'],
    [{ expired: true }, 'expired'],
  ])('without a task id (%j) shows the samples in their mode and asks for nothing', async (params, mode) => {
    const { context, requests } = detailPageContext();
    const controller = create(context, decodeHomeworkDetailArgs(params));
    // The mode is checked before open(), so the samples must be in their final mode from the first
    // render, with no loading frame in between.
    expect(pageMode(controller.getState(), controller.inputs)).toBe(mode);
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ demo: true, _detail: null });
    // The recorded list must be empty even after open() has settled, which shows that opening the
    // samples reaches no service.
    expect(requests).toEqual([]);
    controller.dispose();
  });

  it('with a task id loads the assignment', async () => {
    const { context, requests } = detailPageContext();
    const controller = create(context, decodeHomeworkDetailArgs({ taskId: 'T1' }));
    expect(pageMode(controller.getState(), controller.inputs)).toBe('loading');
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ demo: false, _campusId: '2001' });
    // The comparison is exact in content and order: the context is asked for first, then comments,
    // then the detail. A repeated or reordered request fails here.
    expect(requests).toEqual(['context', 'comments', 'detail']);
    controller.dispose();
  });
});
