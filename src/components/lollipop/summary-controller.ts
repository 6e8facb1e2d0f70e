import { PageController } from '../../core/state/page-controller';
import type { LollipopSummaryModel } from '../../models/lollipop-summary-model';

export interface SummarySource {
  fetchLollipopSummary(): Promise<LollipopSummaryModel>;
}

export interface SummaryState {
  /** None until a load succeeds, and none again after a failed one. */
  readonly summary: LollipopSummaryModel | null;
  readonly loading: boolean;
}

/**
 * The lollipop balance of a page, loaded once when the page opens. A failure is not shown: the
 * figures read 0, as for an empty account.
 */
export class LollipopSummaryController extends PageController<SummaryState> {
  constructor(private readonly repository: SummarySource | null) {
    super({ summary: null, loading: false });
  }

  protected override onOpen(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.repository) return;
    const open = this.stillOpen();
    this.set({ loading: true });
    let summary: LollipopSummaryModel | null = null;
    try {
      summary = await this.repository.fetchLollipopSummary();
    } catch {
      summary = null;
    }
    if (open()) this.set({ summary, loading: false });
  }
}
