/*
 * Draws how one run's score compares with the earlier scores that count. The controller's state is
 * read through usePageState, compareScores turns it into one of four kinds, and each kind returns
 * its own markup, so the card keeps no result of its own. The controller owns fetching and
 * failure; the card reads its state and hands its retry to the button. Score and counted number
 * arrive as props, apart from that state.
 */
import { CircularProgress } from '../../../../core/ui/circular-progress';
import { RetryButton } from '../../../../core/ui/retry-button';
import { usePageState } from '../../../../shell/app-context';
import styles from './continue-improve-score-card.module.css';
import { type ContinueImproveScoreController, compareScores } from './continue-improve-score-controller';

/**
 * The tone doubles as a key into the CSS module, so a new tone needs a class of the same name
 * there. The mark is hidden from assistive technology because the heading beside it carries the
 * meaning.
 */
function Mark({ path, tone }: { path: string; tone: 'grey' | 'green' | 'amber' }) {
  return (
    <span className={`${styles.mark} ${styles[tone]}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={path} />
      </svg>
    </span>
  );
}

/**
 * Path data drawn for the 24 by 24 viewBox in Mark; another box size would scale or crop these
 * shapes.
 */
const INFO = 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 15h-2v-6h2zm0-8h-2V7h2z';
const RISING = 'm16 6 2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z';
const ATTENTION = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';

export interface ContinueImproveScoreCardProps {
  /** Made and opened with the page: it fetches the earlier scores when the host passed none. */
  readonly controller: ContinueImproveScoreController;
  /**
   * Compared and shown as given. The controller's inputs hold a score too, but there it serves to
   * recognise the run among fetched records.
   */
  readonly score: number;
  /** How many best scores count: the move's required count as the page has resolved it. */
  readonly countedCount: number;
}

/** The comparison card of the training completion page in continue-improving mode. */
export function ContinueImproveScoreCard({ controller, score, countedCount }: ContinueImproveScoreCardProps) {
  const state = usePageState(controller);
  // Worked out on each render, so a changed countedCount takes effect without a new request. With
  // earlier scores 95, 88, 80 and 70 and a run of 90, three counted scores give a lowest of 80 and
  // a gain of 10, while two give 88 and 2.
  const view = compareScores(state, score, countedCount);
  if (view.kind === 'loading') {
    return (
      <div className={styles.loading}>
        <CircularProgress size={20} strokeWidth={2.5} testId="score-card-loading" />
      </div>
    );
  }
  // Covers a failed request as well as having nothing to compare with; _scoresFailed tells them
  // apart, so the retry button appears after a failure alone.
  if (view.kind === 'unavailable') {
    return (
      <section className={styles.card} data-testid="score-card" data-kind="unavailable">
        <div className={styles.head}>
          <Mark path={INFO} tone="grey" />
          <div>
            <h2 className={styles.title}>暂时无法对比历史成绩</h2>
            <p className={styles.line}>动作已达标，可以继续练习提升成绩。</p>
          </div>
        </div>
        {state._scoresFailed ? (
          <RetryButton className={styles.retry} onRetry={controller.retry} testId="score-card-retry" />
        ) : null}
      </section>
    );
  }
  // This kind needs a score above the lowest counted one, so the gain is positive and the fixed
  // plus sign fits.
  if (view.kind === 'refreshed') {
    return (
      <section className={styles.card} data-testid="score-card" data-kind="refreshed">
        <div className={styles.head}>
          <Mark path={RISING} tone="green" />
          <div className={styles.headText}>
            <h2 className={styles.title}>成绩刷新成功</h2>
            <p className={styles.line}>已替换最低计入成绩</p>
          </div>
          <span className={styles.gain}>{`+${view.gain} 分`}</span>
        </div>
        <div className={styles.boxes}>
          <span className={styles.box}>
            <span className={styles.boxLabel}>原最低分</span>
            <span className={styles.boxValue}>{`${view.lowest} 分`}</span>
          </span>
          <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M12 4 10.6 5.4 16.2 11H4v2h12.2l-5.6 5.6L12 20l8-8z" />
          </svg>
          <span className={styles.box}>
            <span className={styles.boxLabel}>本次成绩</span>
            <span className={styles.boxValue}>{`${score} 分`}</span>
          </span>
        </div>
      </section>
    );
  }
  // Just "short" is left here, which lets view.lowest be read without another check; a new kind
  // needs its own branch above.
  return (
    <section className={styles.card} data-testid="score-card" data-kind="short">
      <div className={styles.head}>
        <Mark path={ATTENTION} tone="amber" />
        <h2 className={styles.title}>离刷新记录还差一点</h2>
      </div>
      <p className={styles.flow}>
        <span className={styles.greyPill}>{`本次 ${score} 分`}</span>
        下一次达到
        <span className={styles.greenPill}>{`${view.lowest} 分`}</span>
        即可刷新
      </p>
    </section>
  );
}

/** The design's name for the card (React's hook rules want components named with a capital). */
export const _ContinueImproveScoreCard = ContinueImproveScoreCard;
