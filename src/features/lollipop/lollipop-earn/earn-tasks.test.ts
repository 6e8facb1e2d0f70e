/*
 * Checks which tasks are offered and which host calls each task's button leads to, using a fake
 * host made of spies. A failing host call must still let the action resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiGameTabInfo } from '../../../core/bridge/native-models';
import { MissingPluginException } from '../../../core/bridge/platform-exception';
import {
  AI_CONTEST_TASK,
  AI_PRACTICE_TASK,
  type EarnTaskCardData,
  earnTasks,
  runEarnTask,
} from './earn-tasks';

/**
 * Built anew for each case, so call counts and one-time failures do not leak from one case to the
 * next.
 */
function host() {
  return {
    openMoreRecommendPracticePage: vi.fn(async () => {}),
    getAiGameTabInfo: vi.fn(async () => new AiGameTabInfo(true, 'https://game.example/ai')),
    openAiGamePage: vi.fn(async (_url: string) => {}),
  };
}

describe('earnTasks', () => {
  it.each([
    [false, ['AI练习']],
    [true, ['AI练习', 'AI舞蹈大赛']],
  ])('with the contest offered %s shows %j', (enabled, titles) => {
    expect(earnTasks(enabled).map((task) => task.title)).toEqual(titles);
  });
});

describe('runEarnTask', () => {
  it.each<[string, EarnTaskCardData, string[]]>([
    ['"去练习"', AI_PRACTICE_TASK, ['openMoreRecommendPracticePage']],
    ['"去报名"', AI_CONTEST_TASK, ['getAiGameTabInfo', 'openAiGamePage']],
    // What a button does follows its kind, whatever its label reads.
    [
      'a practice task under another label',
      { ...AI_PRACTICE_TASK, actionText: '练一练' },
      ['openMoreRecommendPracticePage'],
    ],
    [
      'a contest task labelled "去练习"',
      { ...AI_CONTEST_TASK, actionText: '去练习' },
      ['getAiGameTabInfo', 'openAiGamePage'],
    ],
  ])('%s asks the host for its page', async (_case, task, calls) => {
    const bridge = host();
    await runEarnTask(task, bridge);
    // Collects the names of the host methods that were called at all, so an unexpected extra call
    // fails the comparison too.
    const called = Object.entries(bridge)
      .filter(([, method]) => method.mock.calls.length > 0)
      .map(([name]) => name);
    // Both sides are sorted, so this checks the set of calls and not their order. The address
    // check below shows that the tab's answer reached the game page.
    expect(called.sort()).toEqual([...calls].sort());
    if (task.action === 'aiGame')
      expect(bridge.openAiGamePage).toHaveBeenCalledWith('https://game.example/ai');
  });

  it.each<
    [string, EarnTaskCardData, 'openMoreRecommendPracticePage' | 'getAiGameTabInfo' | 'openAiGamePage']
  >([
    ['the practice task', AI_PRACTICE_TASK, 'openMoreRecommendPracticePage'],
    ['the contest task', AI_CONTEST_TASK, 'getAiGameTabInfo'],
    ['the contest task', AI_CONTEST_TASK, 'openAiGamePage'],
  ])('%s ends silently when the host fails %s', async (_case, task, failing) => {
    const bridge = host();
    // The contest makes two host calls, so each gets its own failing case. The rejection is queued
    // for one call of the named method, while the others keep succeeding.
    bridge[failing].mockRejectedValueOnce(new MissingPluginException());
    await expect(runEarnTask(task, bridge)).resolves.toBeUndefined();
    // The address comes from the tab info, so a failed lookup must stop the action before the game
    // page opens.
    if (failing === 'getAiGameTabInfo') expect(bridge.openAiGamePage).not.toHaveBeenCalled();
  });
});
