import type { PageNetwork } from '../../../shell/network-follow';
import type { LollipopPages } from '../shared/lollipop-pages';
import { LollipopSummaryController, type SummarySource } from '../shared/summary-controller';

export interface HomePorts {
  readonly pages: LollipopPages;
  /** Asks the host to close the module: the mall's front page is its first page. */
  readonly closeModule: () => void;
  readonly network?: PageNetwork | null;
}

/** The home page's state: the lollipop summary, loaded once when the page opens; and where it leads. */
export class HomeController extends LollipopSummaryController {
  constructor(
    repository: SummarySource,
    private readonly ports: HomePorts,
  ) {
    super(repository, ports.network ?? null);
  }

  /** The back chevron: never a page of the module, always the host. */
  close = (): void => {
    this.ports.closeModule();
  };

  /**
   * "查看明细": the history, with the balance and the mall's address as they stand; without a
   * summary yet, no balance (the history reads it itself rather than show 0) and "".
   */
  openDetail = (): void => {
    const summary = this.getState().summary;
    this.ports.pages.openDetail(summary?.balance ?? null, summary?.jumpUrl ?? '');
  };

  /** "赚棒棒糖". */
  openEarn = (): void => {
    this.ports.pages.openEarn();
  };

  /** "前往积分商城": the mall's address, "" without a summary. */
  openMall = (): void => {
    this.ports.pages.openMall(this.getState().summary?.jumpUrl ?? '');
  };
}
