/*
 * Draws the earn page: the balance with its totals, today's progress towards the daily limit, and
 * a card for each task. The figures all come from one summary in the controller's state, and its
 * status decides between placeholder, failure and value. The task list is a fixed field of the
 * controller, so it shows even while the summary is loading or has failed. Buttons hand straight
 * back to the controller, which opens the mall or runs the task.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { MallTopBar } from '../../../components/mall-top-bar/mall-top-bar';
import { usePageState } from '../../../shell/app-context';
import { BalanceFailure, FigurePlaceholder, SummaryFigure } from '../shared/summary-figures';
import type { EarnTaskCardData } from './earn-tasks';
import type { EarnController } from './lollipop-earn-controller';
import styles from './lollipop-earn-page.module.css';

export { create } from './lollipop-earn-route';

/**
 * One task as a list item, coloured and worded entirely by its data. It knows nothing of what the
 * button does; that is settled by `action` when the controller runs the task.
 */
function TaskCard({
  task,
  onAction,
}: {
  task: EarnTaskCardData;
  /**
   * Receives the whole task, so the same `runTask` serves every card. That handler is an arrow
   * field on the controller and keeps its `this` when passed unbound.
   */
  onAction: (task: EarnTaskCardData) => void;
}) {
  // The card's text colour is derived from the button's. White button text, as on the contest
  // card, gives "#555d8f"; the practice card's "#744fff" gives white. The comparison is on the
  // exact string, so "#FFFFFF" or "#fff" in a task would silently pick the other colour.
  const textColor = task.buttonTextColor === '#ffffff' ? '#555d8f' : '#ffffff';
  // The button is always painted as a left-to-right gradient. Two equal colours, as in the
  // practice task, come out as a flat fill, so no separate plain style is needed. The pictures
  // carry an empty `alt` because the texts beside them already say what the card offers.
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
export default function LollipopEarnPage({ controller }: { readonly controller: EarnController }) {
  const { summary, status } = usePageState(controller);
  // Used on a 0 to 100 scale in three places: the printed figure, the bar's width and the value
  // announced to screen readers. The announced value is clamped, so 120 is reported as 100, in
  // keeping with the bar's declared minimum and maximum.
  const percent = summary?.todayPercent ?? 0;
  // Passes the status along with the text, since "0" alone cannot show whether a summary has
  // arrived. The prefix is for today's earnings in the strip: 5 reads "+5" there and plain "5" in
  // the daily section, and 0 reads "+0".
  const figure = (value: number, prefix = '') => <SummaryFigure status={status} text={`${prefix}${value}`} />;
  // The large balance has its own three branches instead of using `figure`, because a failure
  // there also offers the retry. In that branch a zero-width space sits in the balance's own text
  // style: it shows nothing, but gives the line that style's height beside the failure text. Any
  // status other than failed or loading prints the balance. The task cards are keyed by title, so
  // titles must stay unique within the list; the two existing tasks differ.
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
            onClick={controller.openMall}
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
          {controller.tasks.map((task) => (
            <TaskCard key={task.title} task={task} onAction={controller.runTask} />
          ))}
        </ul>
      </main>
    </div>
  );
}
