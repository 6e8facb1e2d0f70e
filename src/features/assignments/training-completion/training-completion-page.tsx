/*
 * Draws the result of one practice run and hands every tap back to the controller. The body is
 * resolved again on each render, so counts from a loaded assignment replace the route's without
 * any state kept here. Two flags shape the page: `continueImprove` picks wording and buttons,
 * while the presence of a score card picks between the score comparison and the reward and
 * progress panels. The route creates the score card exactly when `continueImprove` is set, so the
 * two flags agree. The module also passes on the route's `create`, next to the default component.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { Icon } from '../../../core/ui/icons';
import { usePageState } from '../../../shell/app-context';
import { ResultCard } from '../shared/result-card/result-card';
import { _ContinueImproveScoreCard } from '../shared/score-refresh/continue-improve-score-card';
import { formatPracticeDuration } from '../shared/score-refresh/score-rules';
import { nextStepText, primaryButtonText } from './completion-body';
import type { TrainingCompletionController } from './training-completion-controller';
import styles from './training-completion-page.module.css';

export { create } from './training-completion-route';

/**
 * Path coordinates are laid out for the 24 by 24 `viewBox` of the svg in the primary button, so
 * the two have to change together.
 */
const REPLAY = 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z';

/** "/training-completion": the result of one practice run and what to practise next. */
export default function TrainingCompletionPage({
  controller,
}: {
  /**
   * Its `close`, `continuePractice` and `viewReport` go to `onClick` as bare references. That
   * works because they are arrow function fields, which keep `this`; as ordinary methods they
   * would lose it when called by the event.
   */
  readonly controller: TrainingCompletionController;
}) {
  // Called for its effect alone: the return value is dropped, since the state reaches the page
  // through `controller.body()`. As a hook it has to run unconditionally on every render, ahead of
  // any branch.
  usePageState(controller);
  // Resolved once per render and shared by the headings, counts, next-step line and button label,
  // so they cannot disagree within one drawing. A tap on the primary button does not use this
  // object: the controller resolves a new body at that moment, and so acts on the latest state.
  const body = controller.body();
  const improving = body.continueImprove;
  return (
    <div
      className={styles.page}
      data-testid="training-completion-page"
      data-mode={improving ? 'improve' : 'reward'}
    >
      <ResultCard
        layout="split"
        title="练习已完成"
        side={
          <div className={styles.headSide}>
            <button
              type="button"
              className={styles.close}
              aria-label="关闭"
              data-testid="completion-close"
              onClick={controller.close}
            >
              <Icon name="close" />
            </button>
            <p className={styles.score} data-testid="completion-score">
              {body.score}
              <span> 分</span>
            </p>
          </div>
        }
      >
        <p className={styles.actionName} data-testid="completion-action-name">
          {improving ? `${body.actionName}·继续提升` : body.actionName}
        </p>
        <p className={styles.subline}>
          {improving ? formatPracticeDuration(body.duration) : '本次练习结果已保存'}
        </p>
      </ResultCard>
      <main className={styles.body}>
        {controller.scoreCard ? (
          <_ContinueImproveScoreCard
            controller={controller.scoreCard}
            score={body.score}
            countedCount={body.requiredCount}
          />
        ) : (
          <>
            <section className={styles.panel} data-testid="completion-reward">
              <img
                className={styles.lollipop}
                src={lollipopPicture('assets/images/lollipop_mall/icon_lollipop_small.png')}
                alt=""
              />
              <div>
                <p className={styles.rewardLine}>{`获得 ${body.lollipopCount} 个棒棒糖`}</p>
                <p className={styles.muted}>{`练习时长 ${body.duration}，奖励已收入账户`}</p>
              </div>
            </section>
            <section className={styles.panel} data-testid="completion-progress">
              <p
                className={styles.progressLine}
              >{`✓  已计入作业进度 · ${body.completedCount}/${body.requiredCount}次`}</p>
            </section>
          </>
        )}
        <h2 className={styles.nextTitle}>下一步</h2>
        <section className={styles.panel} data-testid="completion-next-step">
          <p className={styles.nextLine}>{nextStepText(body)}</p>
        </section>
      </main>
      <footer className={styles.bar}>
        <button
          type="button"
          className={styles.primary}
          data-testid="completion-primary"
          onClick={controller.continuePractice}
        >
          {improving ? null : (
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d={REPLAY} />
            </svg>
          )}
          {primaryButtonText(body)}
        </button>
        <div className={styles.secondaryRow}>
          {improving ? (
            <button
              type="button"
              className={styles.secondary}
              data-testid="completion-back"
              onClick={controller.close}
            >
              返回作业
            </button>
          ) : null}
          <button
            type="button"
            className={styles.secondary}
            data-testid="completion-report"
            onClick={controller.viewReport}
          >
            查看报告
          </button>
        </div>
      </footer>
    </div>
  );
}
