import type { ActionDetailOptions, ActionPracticeOptions } from '../../../core/bridge/native-channel';
import type { NetworkStatus } from '../../../core/platform/network-status';
import { PageController } from '../../../core/state/page-controller';
import type { PageLoad } from '../../../core/state/page-load';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import type { HomeworkDetail } from '../../../models/homework-models';
import type { HomeworkTaskScope } from '../../../repository/homework-repository';
import type { TrainingCompletionArgs } from '../../../shell/route-args';
import type { ContinueImproveScoreController } from '../shared/score-refresh/continue-improve-score-controller';
import { continueStep, resolveBody, type TrainingCompletionBody } from './completion-body';

export interface TrainingCompletionServices {
  readonly studentId: string;
  readonly campus: { fetchHomeSchoolContext(signal?: AbortSignal): Promise<HomeSchoolContext> };
  readonly homework: {
    fetchDetail(params: HomeworkTaskScope, signal?: AbortSignal): Promise<HomeworkDetail>;
  };
  /** The WebView's network: a load that failed asks again when it is back. */
  readonly network?: NetworkStatus | null;
}

export interface TrainingCompletionHost {
  openActionPractice(
    actionId: number,
    homeworkId: number,
    homeworkTaskId: string,
    options?: ActionPracticeOptions,
  ): Promise<void>;
  openActionDetail(actionId: number, options?: ActionDetailOptions): Promise<void>;
  openPracticeReport(practiceId: string, savedRecordingLocalPath: string): Promise<void>;
  closeFlutter(): Promise<void>;
}

export interface TrainingCompletionState {
  /**
   * Null until a load succeeds. It stays null after a failure, so a later opening tries again.
   */
  readonly _detail: HomeworkDetail | null;
}

/** The end of one practice run: its result, the assignment's progress and the next step. */
export class TrainingCompletionController extends PageController<TrainingCompletionState> {
  /** The assignment, for the move's counts; null when the context names no campus or student. */
  private readonly detailLoad: PageLoad<null, HomeworkDetail | null>;

  constructor(
    readonly args: TrainingCompletionArgs,
    private readonly services: TrainingCompletionServices,
    private readonly host: TrainingCompletionHost,
    /** The score comparison of continue-improving mode, which lives as long as the page. */
    readonly scoreCard: ContinueImproveScoreController | null = null,
  ) {
    super({ _detail: null });
    this.detailLoad = this.createLoad<null, HomeworkDetail | null>({
      network: services.network ?? null,
      fetch: (_key, signal) => this.fetchDetail(signal),
      // Silent: the route's values stay on screen.
      failureText: () => '',
      onStatus: (status) => {
        if (status.kind === 'loaded' && status.data) this.set({ _detail: status.data });
      },
    });
  }

  /**
   * The score card is opened first and does not depend on the detail. Without a task id there is
   * nothing to ask for, and the route's values stand.
   */
  protected override onOpen(): void {
    this.scoreCard?.open();
    // Loaded once; a return to the foreground does not reload. Without a task there is nothing to
    // load: the route's values are the page (its defaults the samples').
    if (this.args.taskId !== '' && this.getState()._detail === null) void this._loadHomeworkDetail();
  }

  protected override onDispose(): void {
    this.scoreCard?.dispose();
  }

  body(): TrainingCompletionBody {
    return resolveBody(this.args, this.getState()._detail);
  }

  /**
   * Takes the move's counts from the service; any failure leaves the route's values, and is asked
   * again when the network comes back.
   */
  async _loadHomeworkDetail(): Promise<void> {
    await this.detailLoad.run(null);
  }

  private async fetchDetail(signal: AbortSignal) {
    const services = this.services;
    const studentId = services.studentId;
    const context = await services.campus.fetchHomeSchoolContext(signal);
    if (context.campusId === '' || studentId === '') return null;
    return services.homework.fetchDetail(
      { campusId: context.campusId, homeworkType: 'ai_practice', studentId, taskId: this.args.taskId },
      signal,
    );
  }

  continuePractice = (): void => {
    const body = this.body();
    const step = continueStep(body);
    if (step.kind === 'close') this.close();
    else if (step.kind === 'practice') {
      this.fire(() =>
        this.host.openActionPractice(step.actionId, step.homeworkId, body.taskId, {
          continueImprove: step.continueImprove,
        }),
      );
    } else {
      this.fire(() =>
        this.host.openActionDetail(step.actionId, { taskId: step.taskId, homeworkTaskId: body.taskId }),
      );
    }
  };

  viewReport = (): void => {
    this.fire(() => this.host.openPracticeReport(this.args.practiceId, this.args.savedRecordingLocalPath));
  };

  close = (): void => {
    this.fire(() => this.host.closeFlutter());
  };

  /**
   * Host calls are started and not awaited. A rejection is swallowed here, since it would
   * otherwise surface as an unhandled promise rejection.
   */
  private fire(call: () => Promise<void>): void {
    void call().catch(() => {});
  }
}
