/*
 * Tests the earn page's controller against stubbed services and host functions: which address the
 * mall opens with after a good or failed load, and which tasks are offered and run.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiGameTabInfo } from '../../../core/bridge/native-models';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { lollipopSummary } from '../shared/testing/summary-fixture';
import { AI_PRACTICE_TASK } from './earn-tasks';
import { EarnController } from './lollipop-earn-controller';

const SUMMARY = lollipopSummary(166, 'https://mall.example/points');

/**
 * A factory rather than a shared object, so call counts from one test cannot leak into another.
 */
const host = () => ({
  openMoreRecommendPracticePage: vi.fn(async () => {}),
  getAiGameTabInfo: vi.fn(async () => new AiGameTabInfo(false, '')),
  openAiGamePage: vi.fn(async () => {}),
});

/** A service that has not answered yet. */
const UNANSWERED = { fetchLollipopSummary: () => new Promise<LollipopSummaryModel>(() => {}) };

describe('EarnController', () => {
  it.each<[string, LollipopSummaryModel | null, string]>([
    ['with the summary', SUMMARY, 'https://mall.example/points'],
    ['without one (a failed load)', null, ''],
  ])('"去商城兑换" %s opens the mall at %j', async (_case, summary, url) => {
    const openMall = vi.fn();
    const repository = {
      fetchLollipopSummary: async () => {
        // A null row stands for a failed load: the fetch rejects, the state keeps a null summary,
        // and openMall falls back to "".
        if (!summary) throw new Error('down');
        return summary;
      },
    };
    const controller = new EarnController(repository, false, { pages: { openMall }, host: host() });
    controller.open();
    // The load settles asynchronously, so this polls until the status is either loaded or failed;
    // openMall reads the state at the moment it is called.
    await vi.waitFor(() => expect(controller.getState().status).not.toBe('loading'));
    controller.openMall();
    expect(openMall).toHaveBeenCalledWith(url);
  });

  it('shows the contest only when the opener was told it is offered, and hands a task to the host', () => {
    const bridge = host();
    const controller = new EarnController(UNANSWERED, true, { pages: { openMall: vi.fn() }, host: bridge });
    expect(controller.tasks.map((task) => task.action)).toEqual(['recommendedPractice', 'aiGame']);
    // Needs no await: runEarnTask runs synchronously up to its first await, so the host function
    // has already been called when runTask returns. The controller is never opened, as the tasks
    // are set in the constructor.
    controller.runTask(AI_PRACTICE_TASK);
    expect(bridge.openMoreRecommendPracticePage).toHaveBeenCalledTimes(1);
    expect(
      new EarnController(UNANSWERED, false, { pages: { openMall: vi.fn() }, host: host() }).tasks,
    ).toHaveLength(1);
  });
});
