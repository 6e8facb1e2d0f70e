import type { ApiClient } from '../../../../core/network/api-client';
import type { NetworkStatus } from '../../../../core/platform/network-status';
import { PageController } from '../../../../core/state/page-controller';
import type { PageLoad } from '../../../../core/state/page-load';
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
 * scores at most once, and only when the host passed none; a failed fetch asks again on "重试" and
 * when the network comes back.
 */
export class ContinueImproveScoreController extends PageController<ContinueImproveState> {
  private readonly scoresLoad: PageLoad<null, readonly number[]>;

  constructor(
    private readonly inputs: ContinueImproveInputs,
    private readonly client: Pick<ApiClient, 'post'>,
    network: NetworkStatus | null = null,
  ) {
    const given = inputs.previousScores.length > 0;
    super({
      _scores: given ? inputs.previousScores : null,
      _loadingScores: !given,
      _scoresUnavailable: false,
      _scoresFailed: false,
    });
    this.scoresLoad = this.createLoad<null, readonly number[]>({
      network,
      fetch: async () => {
        const { homeworkId, actionId, practiceId, score } = this.inputs;
        const scores = await fetchPreviousPracticeScores(actionId, this.client, practiceId, homeworkId);
        return practiceIdReady(practiceId) ? scores : scoresBeforeCurrentAttempt(scores, score);
      },
      // The card says it in its own words.
      failureText: () => '',
      onStatus: (status) => {
        if (status.kind === 'loading')
          this.set({ _loadingScores: true, _scoresUnavailable: false, _scoresFailed: false });
        else if (status.kind === 'loaded')
          this.set({
            _scores: status.data,
            _loadingScores: false,
            _scoresUnavailable: status.data.length === 0,
          });
        else if (status.kind === 'failed')
          this.set({ _loadingScores: false, _scoresUnavailable: true, _scoresFailed: true });
      },
    });
  }

  protected override onOpen(): void {
    // Until an answer has been applied, each opening asks: a view mounted twice drops the first
    // opening's answer, so the second one must ask again.
    if (this.inputs.previousScores.length === 0 && this.getState()._loadingScores) void this._loadScores();
  }

  async _loadScores(): Promise<void> {
    const { homeworkId, actionId } = this.inputs;
    if (homeworkId <= 0 || actionId <= 0) {
      this.set({ _loadingScores: false, _scoresUnavailable: true });
      return;
    }
    await this.scoresLoad.run(null);
  }

  /** "重试" on the card after the earlier scores could not be fetched. */
  retry = (): void => {
    if (!this.getState()._scoresFailed || !this.isOpen) return;
    void this.scoresLoad.retry();
  };
}
