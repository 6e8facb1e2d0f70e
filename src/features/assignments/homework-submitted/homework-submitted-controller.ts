import { PageController } from '../../../core/state/page-controller';
import type { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';

export interface HomeworkSubmittedState {
  readonly summary: HomeworkSubmittedSummary;
}

/** The page stack, as far as this page moves on it. */
export interface HomeworkSubmittedNavigator {
  replace(name: string, args?: unknown): void;
}

export interface HomeworkSubmittedHost {
  closeFlutter(): Promise<void>;
}

/** The submitted assignment's summary and the two ways on: the assignment again, or out of the module. */
export class HomeworkSubmittedController extends PageController<HomeworkSubmittedState> {
  constructor(
    summary: HomeworkSubmittedSummary,
    private readonly navigator: HomeworkSubmittedNavigator | null,
    private readonly host: HomeworkSubmittedHost,
  ) {
    super({ summary });
  }

  /** "查看作业  ›": the assignment again, now as submitted, in place of this page. */
  viewAssignment = (): void => {
    this.navigator?.replace('/homework-detail', { submitted: true, taskId: this.getState().summary.taskId });
  };

  /** "返回作业列表": the host closes the module's screen; its failure changes nothing here. */
  close = (): void => {
    void this.host.closeFlutter().catch(() => {});
  };
}
