import type { PageNetwork } from '../../../shell/network-follow';
import type { LollipopPages } from '../shared/lollipop-pages';
import { LollipopSummaryController, type SummarySource } from '../shared/summary-controller';
import { type EarnTaskCardData, type EarnTaskHost, earnTasks, runEarnTask } from './earn-tasks';

export interface EarnPorts {
  readonly pages: Pick<LollipopPages, 'openMall'>;
  /** The host's pages the tasks hand over to. */
  readonly host: EarnTaskHost;
  readonly network?: PageNetwork | null;
}

/** The earn page's state: the lollipop summary, loaded once, as on the home page; and its tasks. */
export class EarnController extends LollipopSummaryController {
  /** The tasks on show, fixed for the page's life by what the opener was told of the AI contest. */
  readonly tasks: readonly EarnTaskCardData[];

  constructor(
    repository: SummarySource,
    enabled: boolean,
    private readonly ports: EarnPorts,
  ) {
    super(repository, ports.network ?? null);
    this.tasks = earnTasks(enabled);
  }

  /** "去商城兑换": the mall's address, "" without a summary. */
  openMall = (): void => {
    this.ports.pages.openMall(this.getState().summary?.jumpUrl ?? '');
  };

  /** A task's button. */
  runTask = (task: EarnTaskCardData): void => {
    void runEarnTask(task, this.ports.host);
  };
}
