import type { ActionDetailOptions } from '../../../core/bridge/native-channel';
import { failureMessage } from '../../../core/network/api-exception';
import { formatDateTime } from '../../../models/date-format';
import type {
  HomeworkDetail,
  HomeworkMove,
  HomeworkMoveRecord,
  HomeworkReview,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import type { SubmitAiPracticeParams } from '../../../repository/homework-repository';
import type { CommentRepository } from '../shared/comments/comment-rules';
import {
  DetailPageController,
  type DetailPageLifecycle,
  type DetailPagePorts,
  type DetailPageServices,
  type DetailPageState,
  INITIAL_DETAIL_STATE,
} from '../shared/detail-load/detail-page-controller';
import type { DetailDrafts } from '../shared/drafts/draft-keeper';
import { practiceIdReady } from '../shared/score-refresh/score-rules';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import { type AiPracticeSource, SERVICE_AI_PRACTICE } from './ai-practice-source';
import { DEMO_EXERCISES, DEMO_HEADER, type DemoExercise } from './demo-content';
import {
  _hasStartedPractice,
  moveActionId,
  nextMoveToPractise,
  scoresBeforePractice,
} from './practice-rules';
import { type SubmitPreview, submitPreview } from './submit-preview';

export interface AiPracticeInputs {
  readonly submitted: boolean;
  readonly expired: boolean;
  /** Empty: the page shows its samples (its route gives it the samples' source). */
  readonly taskId: string;
}

export interface AiPracticeServices extends DetailPageServices {
  readonly homework: DetailPageServices['homework'] &
    CommentRepository & {
      submitAiPractice(params: SubmitAiPracticeParams): Promise<HomeworkSubmitResult>;
    };
}

/** The host's pages that the detail opens; none of them is awaited for an answer. */
export interface AiPracticeHost {
  openActionDetail(actionId: number, options?: ActionDetailOptions): Promise<void>;
  openPracticeReport(practiceId: string, savedRecordingLocalPath: string): Promise<void>;
  openMoreRecommendPractice(): Promise<void>;
}

/** Where the page leads: the host's pages, the module's own page stack, and its messages. */
export interface AiPracticePorts extends DetailPagePorts {
  readonly host: AiPracticeHost;
  /** Puts a page in place of this one. */
  replace(route: string, args?: unknown): void;
  /** The previous page of the module, else the host closes the module's screen; true once left. */
  back(): Promise<boolean> | undefined;
  /** A picture or a video full screen, under its title. */
  openPicture(url: string, title: string): void;
  openVideo(url: string, title: string): void;
  /** The confirmation sheet: true to submit, false to keep practising, null when dismissed. */
  confirmSubmit(preview: SubmitPreview): Promise<boolean | null>;
  /** Tells the host that the assignment was handed in. */
  notifySubmitted(teacher: string, close: boolean): Promise<void>;
}

export type AiPracticeLifecycle = DetailPageLifecycle;

export interface AiPracticeState extends DetailPageState {
  /** Positions of the move cards whose records are open; the first starts open. */
  readonly _expandedMoves: ReadonlySet<number>;
  readonly _submitting: boolean;
}

export type AiPracticeMode = 'loading' | 'error' | 'expired' | 'submitted' | 'inProgress';

const HOMEWORK_TYPE = 'ai_practice';
const SUBMITTED_ROUTE = '/homework-submitted';

/** The loaded status wins over the opener's belief, both ways. */
export function _submitted(state: AiPracticeState, inputs: AiPracticeInputs): boolean {
  return state._detail ? state._detail.status === 'submitted' : inputs.submitted;
}

export function _expired(state: AiPracticeState, inputs: AiPracticeInputs): boolean {
  return state._detail ? state._detail.status === 'expired' : inputs.expired;
}

export function pageMode(state: AiPracticeState, inputs: AiPracticeInputs): AiPracticeMode {
  if (!state.demo && state._detail === null) return state._error === null ? 'loading' : 'error';
  if (_expired(state, inputs)) return 'expired';
  if (_submitted(state, inputs)) return 'submitted';
  return 'inProgress';
}

export function heroTitle(detail: HomeworkDetail | null, expired: boolean): string {
  const name = detail?.taskName.trim() ?? '';
  if (name !== '') return name;
  return expired ? DEMO_HEADER.expiredTitle : DEMO_HEADER.title;
}

export function _assignLine(detail: HomeworkDetail | null, expired: boolean): string {
  if (!detail) return expired ? DEMO_HEADER.expiredAssignLine : DEMO_HEADER.assignLine;
  if (!expired) return detail.classLine !== '' ? detail.classLine : DEMO_HEADER.assignLine;
  const className = detail.className.trim();
  const teacher = detail.teacherName.trim();
  const published = formatDateTime(detail.publishedAt).trim();
  let who = '';
  if (teacher !== '' && published !== '') who = `${teacher} 布置于 ${published}`;
  else if (teacher !== '') who = `${teacher} 布置`;
  else if (published !== '') who = `布置于 ${published}`;
  if (className === '') return who;
  return who === '' ? className : `${className} · ${who}`;
}

export function expiredDeadlineText(detail: HomeworkDetail | null): string {
  const text = detail ? formatDateTime(detail.deadlineAt).trim() : '';
  return text !== '' ? text : DEMO_HEADER.expiredDeadline;
}

/** The review a comment belongs to: the comment page's, else the detail's; none in the demo. */
export function loadedReview(state: AiPracticeState): HomeworkReview | null {
  const fromComments = state._commentPage?.review;
  if (fromComments?.exists) return fromComments;
  const fromDetail = state._detail?.teacherReview;
  return fromDetail?.exists ? fromDetail : null;
}

/** Whether the bottom button still leads to practice rather than to submission. */
export function hasPracticeLeft(detail: HomeworkDetail | null): boolean {
  if (detail) return detail.needsPractice;
  return DEMO_EXERCISES.some((exercise) => exercise.done < exercise.required);
}

export function hasStartedPractice(detail: HomeworkDetail | null): boolean {
  if (detail) return _hasStartedPractice(detail);
  return DEMO_EXERCISES.some((exercise) => exercise.done >= 1);
}

/** One AI-practice assignment: its school context, the assignment and its first comments. */
export class AiPracticeController extends DetailPageController<AiPracticeState> {
  /** A submission runs from the first tap, the confirmation sheet included, until it ends. */

  constructor(
    readonly inputs: AiPracticeInputs,
    private readonly services: AiPracticeServices,
    lifecycle: AiPracticeLifecycle | null,
    private readonly ports: AiPracticePorts | null = null,
    drafts: DetailDrafts | null = null,
    private readonly source: AiPracticeSource = SERVICE_AI_PRACTICE,
  ) {
    super(
      { ...INITIAL_DETAIL_STATE, _expandedMoves: new Set([0]), _submitting: false },
      services,
      lifecycle,
      ports,
      { homeworkType: HOMEWORK_TYPE, taskId: inputs.taskId, source, firstLoad: 'everyOpening', drafts },
    );
  }

  protected override onDispose(): void {
    super.onDispose();
    this.set({ _submitting: false });
  }

  /** Whether the bottom button still leads to practice rather than to submission. */
  hasPracticeLeft(): boolean {
    return hasPracticeLeft(this.getState()._detail);
  }

  _hasStartedPractice(): boolean {
    return hasStartedPractice(this.getState()._detail);
  }

  back = (): void => {
    this.leaveKeepingDrafts(() => this.ports?.back());
  };

  openPicture = (url: string, title: string): void => {
    this.ports?.openPicture(url, title);
  };

  openVideo = (url: string, title: string): void => {
    this.ports?.openVideo(url, title);
  };

  /** The move card's button: the host's page of that move, where it is practised and scored. */
  openMoveDetail = (move: HomeworkMove): void => {
    this.fire((host) =>
      host.openActionDetail(moveActionId(move), {
        taskId: move.nativeTaskId,
        homeworkTaskId: this.inputs.taskId,
        previousScores: scoresBeforePractice(move),
        continueImprove: move.isComplete,
      }),
    );
  };

  /** The demo moves' button; the demo has no move of the host's, so every argument keeps its default. */
  openActionDetail = (_exercise?: DemoExercise): void => {
    this.fire((host) => host.openActionDetail(4));
  };

  /** A saved attempt's report; attempts whose id is not ready yet cannot be opened. */
  openPracticeRecord = (record: HomeworkMoveRecord): void => {
    const practiceId = record.practiceId.trim();
    if (!practiceIdReady(practiceId)) return;
    this.fire((host) => host.openPracticeReport(practiceId, ''));
  };

  /** The bottom button while practice is left: the first move still owed practice, else submission. */
  continuePractice = (): void => {
    const detail = this.getState()._detail;
    if (!detail) {
      if (this.hasPracticeLeft()) this.openActionDetail();
      else void this.showSubmitConfirmation();
      return;
    }
    const move = nextMoveToPractise(detail);
    if (!move) {
      void this.showSubmitConfirmation();
      return;
    }
    this.fire((host) =>
      host.openActionDetail(moveActionId(move), {
        taskId: move.nativeTaskId,
        homeworkTaskId: detail.taskId !== '' ? detail.taskId : this.inputs.taskId,
        previousScores: scoresBeforePractice(move),
      }),
    );
  };

  /** The submit bar's button: practice while any is owed, else the confirmation. */
  pressSubmitBar = (): void => {
    if (this.hasPracticeLeft()) this.continuePractice();
    else void this.showSubmitConfirmation();
  };

  submitPreview(): SubmitPreview {
    const state = this.getState();
    return submitPreview(state._detail, state._campusDisplayName);
  }

  /** Asks for confirmation, hands the assignment in, tells the host and shows the submitted page. */
  async showSubmitConfirmation(): Promise<void> {
    const ports = this.ports;
    if (!ports || this.getState()._submitting) return;
    await this.oneSubmission((open) => this.submitConfirmed(ports, open));
  }

  private async submitConfirmed(ports: AiPracticePorts, open: () => boolean): Promise<void> {
    let answer: boolean | null = null;
    try {
      answer = await ports.confirmSubmit(this.submitPreview());
    } catch {
      // The sheet's code did not come (a network gone while it loads).
      if (open()) ports.toast('提交作业失败');
      return;
    }
    if (answer !== true || !open()) return;
    await this.source.handIn({
      toService: () => this.submitToService(ports, open),
      showSubmitted: () => ports.replace(SUBMITTED_ROUTE),
    });
  }

  private async submitToService(ports: AiPracticePorts, open: () => boolean): Promise<void> {
    const { _campusId: campusId, _studentId: studentId, _detail: detail } = this.getState();
    if (campusId === '' || studentId === '') {
      ports.toast('缺少学员或校区，暂时无法提交作业');
      return;
    }
    this.set({ _submitting: true });
    let result: HomeworkSubmitResult;
    try {
      result = await this.services.homework.submitAiPractice({
        campusId,
        studentId,
        taskId: this.inputs.taskId,
      });
    } catch (error) {
      if (!open()) return;
      ports.toast(failureMessage(error, '提交作业失败'));
      this.set({ _submitting: false });
      return;
    }
    if (!open()) return;
    // Handed in: the host's notice is its own affair, and the page shows the submission whatever
    // the host answers, so nobody hands the same assignment in again.
    const teacher = detail?.teacherName.trim() || '老师';
    await ports.notifySubmitted(teacher, false).catch((error: unknown) => {
      ports.log(`通知主机作业已提交失败：${failureMessage(error, String(error))}`);
    });
    if (!open()) return;
    try {
      ports.replace(SUBMITTED_ROUTE, HomeworkSubmittedSummary.fromSubmit(detail, result));
    } catch (error) {
      if (open()) ports.toast(failureMessage(error, '提交作业失败'));
    }
    if (open()) this.set({ _submitting: false });
  }

  /** Free practice after the deadline: the host's recommended practice. */
  openFreePractice = (): void => {
    this.fire((host) => host.openMoreRecommendPractice());
  };

  /** A host call that the page does not wait for; its outcome changes nothing here. */
  private fire(call: (host: AiPracticeHost) => Promise<void>): void {
    const host = this.ports?.host;
    if (!host) return;
    void call(host).catch(() => {});
  }

  toggleMove = (position: number): void => {
    const expanded = new Set(this.getState()._expandedMoves);
    if (expanded.has(position)) expanded.delete(position);
    else expanded.add(position);
    this.set({ _expandedMoves: expanded });
  };
}
