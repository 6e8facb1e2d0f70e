/*
 * Pins down how the summary controller moves between loading, loaded and failed, and which answers
 * it must ignore. Each test drives a source whose requests stay pending until answered by index,
 * so the order of replies, retries and closing is fully under the test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { FakeNetwork } from '../../../core/platform/testing/fake-network';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { LollipopSummaryController } from './summary-controller';
import { lollipopSummary } from './testing/summary-fixture';

const summary = (balance: number) => lollipopSummary(balance);

/** A source whose answers the test gives, one per request, in any order. */
function source() {
  // Requests in the order they were made, so index 0 is the first load and index 1 the retry or
  // reload after it.
  const pending: Array<{ resolve(value: LollipopSummaryModel): void; reject(error: unknown): void }> = [];
  // The stub ignores the abort signal, so a request stays answerable after the page closes or a
  // newer load starts; that is what lets the tests deliver late answers.
  const fetchLollipopSummary = vi.fn(
    () =>
      new Promise<LollipopSummaryModel>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const answer = async (index: number, value: LollipopSummaryModel | Error) => {
    const request = pending[index];
    if (!request) throw new Error(`no request ${index}`);
    if (value instanceof Error) request.reject(value);
    else request.resolve(value);
    // Lets the promise callbacks inside the load run before the caller checks the state. Two turns
    // are a fixed allowance, so a longer await chain in the load could need more.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetchLollipopSummary, answer };
}

describe('LollipopSummaryController', () => {
  it('loads a failed balance again when the network is back, while it is open', async () => {
    const repository = source();
    const status = new FakeNetwork();
    const controller = new LollipopSummaryController(repository, status);
    controller.open();
    await repository.answer(0, new TypeError('Failed to fetch'));
    // Off and then on gives the controller a return of the network to react to. After the failure
    // this makes request 2; the same toggle after a successful load, and again after dispose, must
    // leave the count at 2.
    status.set(false);
    status.set(true);
    expect(repository.fetchLollipopSummary).toHaveBeenCalledTimes(2);
    await repository.answer(1, summary(7));
    status.set(false);
    status.set(true);
    expect(repository.fetchLollipopSummary).toHaveBeenCalledTimes(2);
    controller.dispose();
    status.set(false);
    status.set(true);
    expect(repository.fetchLollipopSummary).toHaveBeenCalledTimes(2);
  });

  it('is loading from the start, and holds the summary once it comes', async () => {
    const repository = source();
    const controller = new LollipopSummaryController(repository);
    expect(controller.getState()).toEqual({ summary: null, status: 'loading' });
    controller.open();
    expect(repository.fetchLollipopSummary).toHaveBeenCalledOnce();
    await repository.answer(0, summary(128));
    expect(controller.getState()).toMatchObject({ status: 'loaded', summary: { balance: 128 } });
  });

  it.each<[string, Error]>([
    ['the service refuses', new ApiException('获取棒棒糖余额失败', '0')],
    ['the network fails', new ApiException('网络连接失败，请检查网络')],
    ['the answer does not decode', new Error('balance: expected an integer')],
  ])('fails when %s, and a retry loads again', async (_case, failure) => {
    // All three kinds of error must end in the same state, with no trace of the cause in it.
    const repository = source();
    const controller = new LollipopSummaryController(repository);
    controller.open();
    await repository.answer(0, failure);
    expect(controller.getState()).toEqual({ summary: null, status: 'failed' });
    controller.retry();
    // Checked before the second answer is given: retry has to leave the failed state at once, not
    // when the reply arrives.
    expect(controller.getState().status).toBe('loading');
    expect(repository.fetchLollipopSummary).toHaveBeenCalledTimes(2);
    await repository.answer(1, summary(7));
    expect(controller.getState()).toMatchObject({ status: 'loaded', summary: { balance: 7 } });
  });

  it('applies only the latest of overlapping loads, whatever order they answer in', async () => {
    const repository = source();
    const controller = new LollipopSummaryController(repository);
    controller.open();
    controller.retry();
    // The newer request answers first with 2. If the older one's late rejection were applied, the
    // state would turn to failed with a null summary.
    await repository.answer(1, summary(2));
    await repository.answer(0, new Error('late failure'));
    expect(controller.getState()).toMatchObject({ status: 'loaded', summary: { balance: 2 } });
  });

  it('drops an answer for a closed page, and for the first mount of a view mounted twice', async () => {
    const repository = source();
    const controller = new LollipopSummaryController(repository);
    // Open, dispose, open makes two requests on one controller. Request 0 belongs to the closed
    // opening, so its failure must leave the status at loading, and request 1 then supplies the 5.
    controller.open();
    controller.dispose();
    controller.open();
    await repository.answer(0, new Error('first mount'));
    expect(controller.getState().status).toBe('loading');
    await repository.answer(1, summary(5));
    expect(controller.getState()).toMatchObject({ status: 'loaded', summary: { balance: 5 } });

    // Request 2 is cut off by dispose, so its 9 is dropped. The earlier 5 is still there because
    // going back to loading changes the status and keeps the summary.
    controller.retry();
    controller.dispose();
    await repository.answer(2, summary(9));
    expect(controller.getState().summary?.balance).toBe(5);
  });
});
