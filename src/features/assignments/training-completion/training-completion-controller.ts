/*
 * Runs the page after a practice run: it loads the assignment's detail in the background and turns
 * button presses into calls on the host. The loaded detail is the only state it keeps; what the
 * page shows is worked out from that and the fixed route values whenever `body` is called.
 * Pressing the primary button resolves the body afresh, so the step reflects a detail that arrived
 * after opening.
 */
import type { ActionDetailOptions, ActionPracticeOptions } from '../../../core/bridge/native-channel';
import { PageController } from '../../../core/state/page-controller';
import type { HomeSchoolContext } from '../../../models/home-school-context';
import type { HomeworkDetail } from '../../../models/homework-models';
import type { HomeworkTaskScope } from '../../../repository/homework-repository';
import type { TrainingCompletionArgs } from '../../../shell/route-args';
import type { ContinueImproveScoreController } from '../shared/score-refresh/continue-improve-score-controller';
import { type _TrainingCompletionBody, continueStep, resolveBody } from './completion-body';

export interface TrainingCompletionServices {
  readonly studentId: string;
  readonly campus: { fetchHomeSchoolContext(): Promise<HomeSchoolContext> };
  readonly homework: { fetchDetail(params: HomeworkTaskScope): Promise<HomeworkDetail> };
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
  constructor(
    readonly args: TrainingCompletionArgs,
    private readonly services: TrainingCompletionServices | null,
    private readonly host: TrainingCompletionHost,
    /** The score comparison of continue-improving mode, which lives as long as the page. */
    readonly scoreCard: ContinueImproveScoreController | null = null,
  ) {
    super({ _detail: null });
  }

  /**
   * The score card is opened first and does not depend on the detail. Without a task id there is
   * nothing to ask for, and the route's values stand.
   */
  protected override onOpen(): void {
    this.scoreCard?.open();
    // Loaded once; a return to the foreground does not reload.
    if (this.args.taskId !== '' && this.getState()._detail === null) void this._loadHomeworkDetail();
  }

  protected override onDispose(): void {
    this.scoreCard?.dispose();
  }

  body(): _TrainingCompletionBody {
    return resolveBody(this.args, this.getState()._detail);
  }

  /** Takes the move's counts from the service; any failure leaves the route's values. */
  async _loadHomeworkDetail(): Promise<void> {
    const services = this.services;
    if (!services) return;
    // Taken before the first wait, so it is tied to this opening. If the page is closed and opened
    // again meanwhile, the earlier load still finds its own opening ended.
    const open = this.stillOpen();
    try {
      const studentId = services.studentId;
      const context = await services.campus.fetchHomeSchoolContext();
      // The campus is needed for the detail request, so the two calls run in sequence, and a
      // missing campus or student id ends the load quietly.
      if (!open() || context.campusId === '' || studentId === '') return;
      const detail = await services.homework.fetchDetail({
        campusId: context.campusId,
        homeworkType: 'ai_practice',
        studentId,
        taskId: this.args.taskId,
      });
      // Checked again because the page may have closed during the second wait; a late answer must
      // not overwrite the state of a newer opening.
      if (open()) this.set({ _detail: detail });
    } catch {
      // Silent: the route's values stay on screen.
    }
  }

  /**
   * An arrow property keeps `this` bound when the handler is passed on by itself. One body serves
   * both the step and the task id, so the two cannot disagree.
   */
  _continuePractice = (): void => {
    const body = this.body();
    const step = continueStep(body);
    if (step.kind === 'close') this._close();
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

  _viewReport = (): void => {
    this.fire(() => this.host.openPracticeReport(this.args.practiceId, this.args.savedRecordingLocalPath));
  };

  _close = (): void => {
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
