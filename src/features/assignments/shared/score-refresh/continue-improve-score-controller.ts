import type { ApiClient } from '../../../../core/network/api-client';
import type { NetworkStatus } from '../../../../core/platform/network-status';
import { PageController } from '../../../../core/state/page-controller';
import { followNetwork } from '../../../../shell/network-follow';
import {
  fetchPreviousPracticeScores,
  lowestCountedScore,
  practiceIdReady,
  scoresBeforeCurrentAttempt,
} from './score-rules';

/** What the comparison is fetched for; how many scores count comes with each drawing. */
export interface ContinueImproveInputs {
  readonly homeworkId: number;
  readonly actionId: number;
  readonly score: number;
  readonly practiceId: string;
  /** Earlier scores the host passed; may be empty. */
  readonly previousScores: readonly number[];
}

export interface ContinueImproveState {
  readonly _scores: readonly number[] | null;
  readonly _loadingScores: boolean;
  readonly _scoresUnavailable: boolean;
  /** The earlier scores' request failed: asking again may bring them. */
  readonly _scoresFailed: boolean;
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
    private readonly network: NetworkStatus | null = null,
  ) {
    const given = inputs.previousScores.length > 0;
    super({
      _scores: given ? inputs.previousScores : null,
      _loadingScores: !given,
      _scoresUnavailable: false,
      _scoresFailed: false,
    });
  }

  protected override onOpen(): void {
    // Until an answer has been applied, each opening asks: a view mounted twice drops the first
    // opening's answer, so the second one must ask again.
    if (this.inputs.previousScores.length === 0 && this.getState()._loadingScores) void this._loadScores();
    this.whileOpen(followNetwork(this.network, this.retry));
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
      if (open()) this.set({ _loadingScores: false, _scoresUnavailable: true, _scoresFailed: true });
    }
  }

  /** "重试" on the card after the earlier scores could not be fetched. */
  retry = (): void => {
    if (!this.getState()._scoresFailed || !this.isOpen) return;
    this.set({ _loadingScores: true, _scoresUnavailable: false, _scoresFailed: false });
    void this._loadScores();
  };
}
