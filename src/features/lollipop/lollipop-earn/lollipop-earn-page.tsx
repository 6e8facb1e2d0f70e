import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { MallTopBar } from '../../../components/mall-top-bar/mall-top-bar';
import type { NativeBridge } from '../../../core/bridge/native-bridge';
import { useAppDependencies, useNavigator, usePageController } from '../../../shell/app-context';
import { type LollipopEarnArgs, WebViewArgs } from '../../../shell/route-args';
import { LollipopSummaryController } from '../shared/summary-controller';
import { BalanceFailure, FigurePlaceholder, SummaryFigure } from '../shared/summary-figures';
import styles from './lollipop-earn-page.module.css';

/** The earn page's state: the lollipop summary, loaded once, as on the home page. */
export class EarnController extends LollipopSummaryController {}

export interface EarnTaskCardData {
  readonly title: string;
  readonly subtitle: string;
  readonly rewardText: string;
  readonly actionText: string;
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

/** What a task's button does: "去练习" opens the host's recommended practice, any other the AI game. */
export async function runEarnTask(
  task: EarnTaskCardData,
  bridge: Pick<NativeBridge, 'openMoreRecommendPracticePage' | 'getAiGameTabInfo' | 'openAiGamePage'>,
): Promise<void> {
  try {
    if (task.actionText === '去练习') {
      await bridge.openMoreRecommendPracticePage();
      return;
    }
    const info = await bridge.getAiGameTabInfo();
    await bridge.openAiGamePage(info.url);
  } catch {
    // a host that fails ends the action silently
  }
}

function TaskCard({
  task,
  onAction,
}: {
  task: EarnTaskCardData;
  onAction: (task: EarnTaskCardData) => void;
}) {
  const textColor = task.buttonTextColor === '#ffffff' ? '#555d8f' : '#ffffff';
  return (
    <li className={styles.task} data-testid="earn-task">
      <img className={styles.taskBackground} src={lollipopPicture(task.backgroundAsset)} alt="" />
      <img className={styles.taskIcon} src={lollipopPicture(task.iconAsset)} alt="" />
      <div className={styles.taskText} style={{ color: textColor }}>
        <span className={styles.taskTitle}>{task.title}</span>
        <span className={styles.taskSubtitle}>{task.subtitle}</span>
        <span
          className={styles.reward}
          style={{ background: task.badgeColor, color: task.badgeTextColor }}
          data-testid="earn-reward-badge"
        >
          <img src={lollipopPicture('assets/images/lollipop_mall/icon_lollipop_small.png')} alt="" />
          {task.rewardText}
        </span>
      </div>
      <button
        type="button"
        className={styles.taskButton}
        style={{
          background: `linear-gradient(90deg, ${task.buttonColors[0]}, ${task.buttonColors[1]})`,
          color: task.buttonTextColor,
        }}
        data-testid="earn-task-action"
        onClick={() => onAction(task)}
      >
        {task.actionText}
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M8 5v14l11-7z" />
        </svg>
      </button>
    </li>
  );
}

/** "/lollipop-earn": what the student holds and has earned today, and the ways to earn more. */
export default function LollipopEarnPage({ args }: { readonly args: LollipopEarnArgs }) {
  const dependencies = useAppDependencies();
  const navigator = useNavigator();
  const [controller, { summary, status }] = usePageController(
    () => new EarnController(dependencies?.lollipopRepository ?? null),
  );
  const percent = summary?.todayPercent ?? 0;
  const figure = (value: number, prefix = '') => <SummaryFigure status={status} text={`${prefix}${value}`} />;
  return (
    <div className={styles.page} data-testid="lollipop-earn-page">
      <MallTopBar title="赚棒棒糖" />
      <main className={styles.scroll}>
        <section className={styles.balance} aria-label="棒棒糖余额" data-testid="earn-balance-card">
          <img
            className={styles.balanceBackground}
            src={lollipopPicture('assets/images/lollipop_mall/lollipop_earn_card_bg.png')}
            alt=""
          />
          <div className={styles.balanceTop}>
            <img
              src={lollipopPicture('assets/images/lollipop_mall/icon_lollipop.png')}
              alt=""
              className={styles.balanceIcon}
            />
            <div>
              <span className={styles.balanceLabel}>棒棒糖余额</span>
              <span className={styles.balanceFigure}>
                {status === 'failed' ? (
                  <>
                    <span className={`${styles.balanceValue} ${styles.balanceStrut}`} aria-hidden="true">
                      {'\u200b'}
                    </span>
                    <BalanceFailure onRetry={controller.retry} testId="earn-balance" />
                  </>
                ) : (
                  <>
                    {status === 'loading' ? (
                      <span className={styles.balanceValue}>
                        <FigurePlaceholder testId="earn-balance-loading" />
                      </span>
                    ) : (
                      <span className={styles.balanceValue} data-testid="earn-balance">
                        {summary?.balance ?? 0}
                      </span>
                    )}
                    <span>棒棒糖</span>
                  </>
                )}
              </span>
              <span className={styles.balanceLine}>可在积分商城兑换舞蹈装备等好物</span>
            </div>
          </div>
          <div className={styles.strip}>
            <span className={styles.stripFigure}>
              <span className={styles.stripLabel}>累计获得</span>
              <span className={styles.stripValue}>{figure(summary?.cumulativeEarned ?? 0)}</span>
            </span>
            <span className={styles.stripDivider} aria-hidden="true" />
            <span className={styles.stripFigure}>
              <span className={styles.stripLabel}>今日已得</span>
              <span className={styles.stripValue}>{figure(summary?.todayAiEarned ?? 0, '+')}</span>
            </span>
          </div>
          <button
            type="button"
            className={styles.exchange}
            data-testid="earn-go-mall"
            onClick={() =>
              void navigator?.push('/webview', new WebViewArgs(summary?.jumpUrl ?? '', '积分商城', {}))
            }
          >
            <img src={lollipopPicture('assets/images/lollipop_mall/icon_market.png')} alt="" />
            去商城兑换
          </button>
        </section>
        <section className={styles.daily} aria-label="今日AI练习可赚棒棒糖" data-testid="earn-daily">
          <img
            className={styles.dailyBackground}
            src={lollipopPicture('assets/images/lollipop_mall/rectangle_bg.png')}
            alt=""
          />
          <div className={styles.dailyRow}>
            <h2 className={styles.dailyTitle}>今日AI练习可赚棒棒糖</h2>
            <span className={styles.remaining}>还可获得{figure(summary?.remainingToday ?? 0)}</span>
          </div>
          <div className={styles.dailyRow}>
            <span>
              <span className={styles.earned}>{figure(summary?.todayAiEarned ?? 0)}</span>
              <span className={styles.limit}>/ {figure(summary?.dailyLimit ?? 0)}</span>
            </span>
            <span className={styles.percent} data-testid="earn-percent">
              {figure(percent)} %
            </span>
          </div>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label="今日AI练习进度"
            aria-valuemin={0}
            aria-valuemax={100}
            // Without figures the bar tells no progress: no value, and an empty track.
            aria-valuenow={status === 'loaded' ? Math.max(0, Math.min(100, percent)) : undefined}
            aria-busy={status === 'loading'}
          >
            <span className={styles.barFill} style={{ width: status === 'loaded' ? `${percent}%` : '0%' }} />
          </div>
          <p className={styles.caption}>完成AI练习每日最高可获得{figure(summary?.dailyLimit ?? 0)}棒棒糖</p>
        </section>
        <h2 className={styles.section}>
          <img src={lollipopPicture('assets/images/lollipop_mall/icon_star.png')} alt="" />
          赚棒棒糖
        </h2>
        <ul className={styles.tasks}>
          {earnTasks(args.enabled).map((task) => (
            <TaskCard
              key={task.title}
              task={task}
              onAction={(chosen) => {
                if (dependencies) void runEarnTask(chosen, dependencies.bridge);
              }}
            />
          ))}
        </ul>
      </main>
    </div>
  );
}
