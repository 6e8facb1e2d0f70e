/*
 * Runs one case against two controllers that load a summary when opened: open, dispose, open
 * again, then let the first load answer last. The repository is a fake whose promises the test
 * settles by hand, so the order of the answers is under its control.
 */
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../features/home/home-controller';
import { LollipopSummaryModel } from '../../models/lollipop-summary-model';
import { LollipopSummaryController, type SummarySource } from './summary-controller';

const summary = (balance: number) =>
  new LollipopSummaryModel({
    balance,
    cumulativeEarned: balance,
    todayAiEarned: 0,
    dailyLimit: 10,
    remainingToday: 10,
    todayPercent: 0,
    redeemedCount: 0,
    jumpUrl: '',
  });

interface Call {
  resolve(model: LollipopSummaryModel): void;
  reject(error: unknown): void;
}

function source() {
  const calls: Call[] = [];
  const repository: SummarySource = {
    // Keeps the two ends of each request in call order, so calls[0] belongs to the first opening
    // and calls[1] to the second.
    fetchLollipopSummary: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
  };
  return { repository, calls };
}

/**
 * A zero timer fires after the pending microtasks, by when the controller has handled the answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['LollipopSummaryController', LollipopSummaryController],
  ['HomeController', HomeController],
])('%s opened again (a view mounted twice)', (_name, Controller) => {
  it.each<[string, (late: Call) => void]>([
    ['a summary', (late) => late.resolve(summary(3))],
    ['a failure', (late) => late.reject(new Error('offline'))],
  ])(
    'loads again and keeps its figures when the first opening’s answer comes late as %s',
    async (_case, answerLate) => {
      const { repository, calls } = source();
      const controller = new Controller(repository);
      controller.open();
      controller.dispose();
      controller.open();
      expect(calls).toHaveLength(2);
      calls[1]?.resolve(summary(20));
      await settle();
      expect(controller.getState()).toMatchObject({ loading: false, summary: { balance: 20 } });
      // A late balance of 3 must not replace the 20, and a late failure must not clear it.
      answerLate(calls[0] as Call);
      await settle();
      expect(controller.getState()).toMatchObject({ loading: false, summary: { balance: 20 } });
    },
  );
});
