import type { NativeBridge } from '../../../core/bridge/native-bridge';

/**
 * What a task's button does: open the host's recommended practice, or the host's AI game page at the
 * address of its AI game tab.
 */
export type EarnTaskAction = 'recommendedPractice' | 'aiGame';

/** The fixed description of one way of earning lollipops. */
export interface EarnTaskCardData {
  readonly title: string;
  readonly subtitle: string;
  readonly rewardText: string;
  /** The button's text; what the button does is `action`. */
  readonly actionText: string;
  readonly action: EarnTaskAction;
  readonly iconAsset: string;
  readonly buttonColors: readonly [string, string];
  readonly buttonTextColor: string;
  readonly badgeColor: string;
  readonly badgeTextColor: string;
  readonly backgroundAsset: string;
}

export const AI_PRACTICE_TASK: EarnTaskCardData = {
  title: 'AI练习',
  subtitle: '完成每日AI练习，即可获得棒棒糖奖励',
  rewardText: '练习得棒棒糖',
  actionText: '去练习',
  action: 'recommendedPractice',
  iconAsset: 'assets/images/lollipop_mall/icon_camera.png',
  buttonColors: ['#ffffff', '#ffffff'],
  buttonTextColor: '#744fff',
  badgeColor: '#f8db7f',
  badgeTextColor: '#a45b00',
  backgroundAsset: 'assets/images/lollipop_mall/ai_practice_bg.png',
};

export const AI_CONTEST_TASK: EarnTaskCardData = {
  title: 'AI舞蹈大赛',
  subtitle: '报名成功即赠送棒棒糖奖励',
  rewardText: '报名得棒棒糖',
  actionText: '去报名',
  action: 'aiGame',
  iconAsset: 'assets/images/lollipop_mall/icon_trophy.png',
  buttonColors: ['#d26ef5', '#8767f6'],
  buttonTextColor: '#ffffff',
  badgeColor: '#f8db7f',
  badgeTextColor: '#a45b00',
  backgroundAsset: 'assets/images/lollipop_mall/registration_bg.png',
};

/** The tasks on show: the practice task always, the contest only when the host offers it. */
export function earnTasks(enabled: boolean): readonly EarnTaskCardData[] {
  return enabled ? [AI_PRACTICE_TASK, AI_CONTEST_TASK] : [AI_PRACTICE_TASK];
}

export type EarnTaskHost = Pick<
  NativeBridge,
  'openMoreRecommendPracticePage' | 'getAiGameTabInfo' | 'openAiGamePage'
>;

/** Runs a task's button. A host that fails ends the action silently. */
export async function runEarnTask(task: EarnTaskCardData, host: EarnTaskHost): Promise<void> {
  try {
    switch (task.action) {
      case 'recommendedPractice':
        await host.openMoreRecommendPracticePage();
        return;
      case 'aiGame': {
        // The contest asks the host for its tab afresh; the address the page was opened with is not used.
        const info = await host.getAiGameTabInfo();
        await host.openAiGamePage(info.url);
        return;
      }
    }
  } catch {
    // a host that fails ends the action silently
  }
}
