// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDanceSegmentArgs } from '../../../shell/route-args';
import { detailPageContext } from '../shared/detail-load/testing/detail-dependencies';
import { DRAFT_WRITE_DELAY_MS } from '../shared/drafts/draft-keeper';
import { create } from './dance-segment-route';

/**
 * Lets ready promise callbacks run without passing the draft write delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('"/dance-segment-detail" over the app\'s services', () => {
  it('without a task id shows the samples: it asks for nothing and keeps nothing', async () => {
    const { context, requests, draftStore } = detailPageContext();
    const controller = create(context, decodeDanceSegmentArgs({}));
    controller.open();
    await settle();
    // Having no detail is not an error in the demo: both stay null.
    expect(controller.getState()).toMatchObject({ demo: true, _detail: null, _error: null });
    controller.setDescription('演示');
    // Waits out the write delay, and the dispose below gives a second occasion to write, so a
    // draft would have been stored by the final check if the demo kept any.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    controller.dispose();
    await settle();
    expect([requests, draftStore.calls]).toEqual([[], 0]);
  });

  it('with a task id loads the assignment', async () => {
    const { context, requests } = detailPageContext();
    const controller = create(context, decodeDanceSegmentArgs({ taskId: 'D1' }));
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ demo: false, _campusId: '2001' });
    // The comparison covers order as well as content: one request of each kind, the context first.
    // The campus id checked above comes from that context.
    expect(requests).toEqual(['context', 'comments', 'detail']);
    controller.dispose();
  });
});
