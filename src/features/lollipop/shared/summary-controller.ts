import { PageController } from '../../../core/state/page-controller';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { followNetwork, type PageNetwork } from '../../../shell/network-follow';

export interface SummarySource {
  fetchLollipopSummary(): Promise<LollipopSummaryModel>;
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
  private serial = 0;

  constructor(
    private readonly repository: SummarySource | null,
    private readonly network: PageNetwork | null = null,
  ) {
    super({ summary: null, status: 'loading' });
  }

  protected override onOpen(): void {
    void this.load();
    this.whileOpen(
      followNetwork(this.network, () => {
        if (this.getState().status === 'failed') this.retry();
      }),
    );
  }

  async load(): Promise<void> {
    this.serial += 1;
    const serial = this.serial;
    if (!this.repository) {
      // Outside the app there is no service to ask.
      this.set({ summary: null, status: 'failed' });
      return;
    }
    const open = this.stillOpen();
    const current = () => open() && serial === this.serial;
    this.set({ status: 'loading' });
    try {
      const summary = await this.repository.fetchLollipopSummary();
      if (current()) this.set({ summary, status: 'loaded' });
    } catch {
      if (current()) this.set({ summary: null, status: 'failed' });
    }
  }

  /** The "重试" of a failed load. */
  retry = (): void => {
    void this.load();
  };
}
