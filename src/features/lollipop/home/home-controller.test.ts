/*
 * Checks what the home controller hands to its ports once its summary load has ended, well or
 * badly. The setup helper builds it over a stub repository that returns or throws one fixed
 * answer, opens it and waits out the loading, so the cases start from a settled state and read
 * only the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { lollipopSummary } from '../shared/testing/summary-fixture';
import { HomeController } from './home-controller';

const SUMMARY = lollipopSummary(166, 'https://mall.example/points');

async function setup(answer: LollipopSummaryModel | Error) {
  const pages = { openDetail: vi.fn(), openEarn: vi.fn(), openMall: vi.fn() };
  const closeModule = vi.fn();
  const repository = {
    fetchLollipopSummary: async () => {
      // Thrown inside an async function, the error reaches the controller as a rejected promise,
      // the way a failed request would.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const controller = new HomeController(repository, { pages, closeModule });
  controller.open();
  // A failed load leaves "loading" too, so this wait ends for both kinds of answer.
  await vi.waitFor(() => expect(controller.getState().status).not.toBe('loading'));
  return { controller, pages, closeModule };
}

describe('HomeController', () => {
  it.each<[string, LollipopSummaryModel | Error, number | null, string]>([
    ['with the summary', SUMMARY, 166, 'https://mall.example/points'],
    // No 0 a child would read as lost lollipops: the history reads the balance itself.
    ['without a summary (a failed load)', new Error('down'), null, ''],
  ])(
    '%s, the history opens with the balance and the mall address it knows',
    async (_case, answer, balance, url) => {
      const { controller, pages } = await setup(answer);
      controller.openDetail();
      expect(pages.openDetail).toHaveBeenCalledWith(balance, url);
      controller.openMall();
      expect(pages.openMall).toHaveBeenCalledWith(url);
    },
  );

  it('its back asks the host to close the module, and "赚棒棒糖" goes the shared way', async () => {
    const { controller, pages, closeModule } = await setup(SUMMARY);
    controller.close();
    controller.openEarn();
    expect(closeModule).toHaveBeenCalledTimes(1);
    expect(pages.openEarn).toHaveBeenCalledTimes(1);
    expect(pages.openDetail).not.toHaveBeenCalled();
  });
});
