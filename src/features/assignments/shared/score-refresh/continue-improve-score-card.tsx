import type { ApiClient } from '../../../../core/network/api-client';
import { PageController } from '../../../../core/state/page-controller';
import { CircularProgress } from '../../../../core/ui/circular-progress';
import { useAppDependencies, usePageController } from '../../../../shell/app-context';
import styles from './continue-improve-score-card.module.css';
import {
  fetchPreviousPracticeScores,
  lowestCountedScore,
  practiceIdReady,
  scoresBeforeCurrentAttempt,
} from './score-rules';

export interface ContinueImproveInputs {
  readonly homeworkId: number;
  readonly actionId: number;
  /** How many best scores count: the move's required count. */
  readonly countedCount: number;
  readonly score: number;
  readonly practiceId: string;
  /** Earlier scores the host passed; may be empty. */
  readonly previousScores: readonly number[];
}

export interface ContinueImproveState {
  readonly _scores: readonly number[] | null;
  readonly _loadingScores: boolean;
  readonly _scoresUnavailable: boolean;
}

/** What the card shows for its state. */
export type ScoreComparison =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'refreshed'; readonly lowest: number; readonly gain: number }
  | { readonly kind: 'short'; readonly lowest: number };

export function compareScores(state: ContinueImproveState, score: number, counted: number): ScoreComparison {
  if (state._loadingScores) return { kind: 'loading' };
  const lowest = lowestCountedScore(state._scores ?? [], counted);
  if (lowest === null || state._scoresUnavailable) return { kind: 'unavailable' };
  // Equal does not refresh: the new score must beat the lowest counted one.
  if (score > lowest) return { kind: 'refreshed', lowest, gain: score - lowest };
  return { kind: 'short', lowest };
}

/**
 * The comparison of a continued practice with the scores that count. It fetches the move's earlier
 * scores at most once, and only when the host passed none.
 */
export class ContinueImproveScoreController extends PageController<ContinueImproveState> {
  constructor(
    private readonly inputs: ContinueImproveInputs,
    private readonly client: Pick<ApiClient, 'post'> | null,
  ) {
    const given = inputs.previousScores.length > 0;
    super({
      _scores: given ? inputs.previousScores : null,
      _loadingScores: !given,
      _scoresUnavailable: false,
    });
  }

  protected override onOpen(): void {
    // Until an answer has been applied, each opening asks: a view mounted twice drops the first
    // opening's answer, so the second one must ask again.
    if (this.inputs.previousScores.length === 0 && this.getState()._loadingScores) void this._loadScores();
  }

  async _loadScores(): Promise<void> {
    const { homeworkId, actionId, practiceId, score } = this.inputs;
    const open = this.stillOpen();
    if (homeworkId <= 0 || actionId <= 0 || !this.client) {
      this.set({ _loadingScores: false, _scoresUnavailable: true });
      return;
    }
    try {
      let scores = await fetchPreviousPracticeScores(actionId, this.client, practiceId, homeworkId);
      if (!practiceIdReady(practiceId)) scores = scoresBeforeCurrentAttempt(scores, score);
      if (open())
        this.set({ _scores: scores, _loadingScores: false, _scoresUnavailable: scores.length === 0 });
    } catch {
      if (open()) this.set({ _loadingScores: false, _scoresUnavailable: true });
    }
  }
}

function Mark({ path, tone }: { path: string; tone: 'grey' | 'green' | 'amber' }) {
  return (
    <span className={`${styles.mark} ${styles[tone]}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d={path} />
      </svg>
    </span>
  );
}

const INFO = 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 15h-2v-6h2zm0-8h-2V7h2z';
const RISING = 'm16 6 2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z';
const ATTENTION = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';

/** The comparison card of the training completion page in continue-improving mode. */
export function ContinueImproveScoreCard(inputs: ContinueImproveInputs) {
  const dependencies = useAppDependencies();
  const [, state] = usePageController(
    () => new ContinueImproveScoreController(inputs, dependencies?.apiClient ?? null),
  );
  const view = compareScores(state, inputs.score, inputs.countedCount);
  if (view.kind === 'loading') {
    return (
      <div className={styles.loading}>
        <CircularProgress size={20} strokeWidth={2.5} testId="score-card-loading" />
      </div>
    );
  }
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
      </section>
    );
  }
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
            <span className={styles.boxValue}>{`${inputs.score} 分`}</span>
          </span>
        </div>
      </section>
    );
  }
  return (
    <section className={styles.card} data-testid="score-card" data-kind="short">
      <div className={styles.head}>
        <Mark path={ATTENTION} tone="amber" />
        <h2 className={styles.title}>离刷新记录还差一点</h2>
      </div>
      <p className={styles.flow}>
        <span className={styles.greyPill}>{`本次 ${inputs.score} 分`}</span>
        下一次达到
        <span className={styles.greenPill}>{`${view.lowest} 分`}</span>
        即可刷新
      </p>
    </section>
  );
}

/** The design's name for the card (React's hook rules want components named with a capital). */
export const _ContinueImproveScoreCard = ContinueImproveScoreCard;
