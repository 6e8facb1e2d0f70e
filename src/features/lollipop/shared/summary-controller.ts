import { PageController } from '../../../core/state/page-controller';
import type { PageLoad } from '../../../core/state/page-load';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import type { PageNetwork } from '../../../shell/network-follow';

export interface SummarySource {
  fetchLollipopSummary(signal?: AbortSignal): Promise<LollipopSummaryModel>;
}

/**
 * What the page knows of the figures: they are on their way, they came, or they could not be had.
 * A failure is never drawn as zeros: a student would read it as an empty account.
 */
export type SummaryStatus = 'loading' | 'loaded' | 'failed';

export interface SummaryState {
  /** None until a load succeeds, and none again after a failed one. */
  readonly summary: LollipopSummaryModel | null;
  readonly status: SummaryStatus;
}

/**
 * The lollipop balance of a page, loaded once when the page opens, and again when the student asks
 * after a failure. Of overlapping loads only the latest one's answer applies.
 */
export class LollipopSummaryController extends PageController<SummaryState> {
  private readonly summary: PageLoad<null, LollipopSummaryModel>;

  constructor(repository: SummarySource, network: PageNetwork | null = null) {
    super({ summary: null, status: 'loading' });
    this.summary = this.createLoad<null, LollipopSummaryModel>({
      network,
      fetch: (_key, signal) => repository.fetchLollipopSummary(signal),
      failureText: () => '棒棒糖数量加载失败',
      onStatus: (status) => {
        if (status.kind === 'loading') this.set({ status: 'loading' });
        else if (status.kind === 'loaded') this.set({ summary: status.data, status: 'loaded' });
        else if (status.kind === 'failed') this.set({ summary: null, status: 'failed' });
      },
    });
  }

  protected override onOpen(): void {
    void this.load();
  }

  async load(): Promise<void> {
    await this.summary.run(null);
  }

  /** The "重试" of a failed load. */
  retry = (): void => {
    void this.load();
  };
}
