import type { ActionDetailOptions } from '../../../core/bridge/native-channel';
import { failureMessage } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import { formatDateTime } from '../../../models/date-format';
import type {
  HomeworkCommentPage,
  HomeworkDetail,
  HomeworkMove,
  HomeworkMoveRecord,
  HomeworkReview,
  HomeworkSubmitResult,
} from '../../../models/homework-models';
import type { HomeworkTaskScope, SubmitAiPracticeParams } from '../../../repository/homework-repository';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import {
  type CommentState,
  HomeworkComments,
  INITIAL_COMMENT_STATE,
} from '../shared/comments/comment-actions';
import type { CommentRepository } from '../shared/comments/comment-rules';
import {
  AssignmentLoader,
  type AssignmentLoadServices,
  fetchFirstComments,
} from '../shared/detail-load/assignment-load';
import { practiceIdReady } from '../shared/score-refresh/score-rules';
import { DEMO_EXERCISES, type DemoExercise } from './demo-content';
import {
  _hasStartedPractice,
  _scoresBeforePractice,
  moveActionId,
  nextMoveToPractise,
} from './practice-rules';
import { type _SubmitPreview, _submitPreview } from './submit-preview';

export interface HomeworkDetailInputs {
  readonly submitted: boolean;
  readonly expired: boolean;
  /** Empty: the demo page, which loads nothing. */
  readonly taskId: string;
}

export interface HomeworkDetailServices extends AssignmentLoadServices {
  readonly homework: AssignmentLoadServices['homework'] &
    CommentRepository & {
      submitAiPractice(params: SubmitAiPracticeParams): Promise<HomeworkSubmitResult>;
    };
}

/** The host's pages that the detail opens; none of them is awaited for an answer. */
export interface HomeworkDetailHost {
  openActionDetail(actionId: number, options?: ActionDetailOptions): Promise<void>;
  openPracticeReport(practiceId: string, savedRecordingLocalPath: string): Promise<void>;
  openMoreRecommendPractice(): Promise<void>;
}

/** Where the page leads: the host's pages, the module's own page stack, and its messages. */
export interface HomeworkDetailPorts {
  readonly host: HomeworkDetailHost;
  /** Puts a page in place of this one. */
  replace(route: string, args?: unknown): void;
  /** The confirmation sheet: true to submit, false to keep practising, null when dismissed. */
  confirmSubmit(preview: _SubmitPreview): Promise<boolean | null>;
  /** Tells the host that the assignment was handed in. */
  notifySubmitted(teacher: string, close: boolean): Promise<void>;
  toast(text: string): void;
  /** Puts the input focus in the comment field after the next frame. */
  focusCommentField(): void;
  /** Takes the focus away and closes the keyboard. */
  hideKeyboard(): void;
}

export interface HomeworkDetailLifecycle {
  onResumed(listener: () => void): () => void;
}

export interface HomeworkDetailState extends CommentState {
  readonly _detail: HomeworkDetail | null;
  readonly _commentPage: HomeworkCommentPage | null;
  readonly _error: string | null;
  readonly _campusId: string;
  readonly _studentId: string;
  readonly _userId: string;
  readonly _campusDisplayName: string;
  /** Names under which the student's own comments appear, in insertion order. */
  readonly _selfNames: readonly string[];
  /** Positions of the move cards whose records are open; the first starts open. */
  readonly _expandedMoves: ReadonlySet<number>;
  readonly _submitting: boolean;
}

export type HomeworkDetailMode = 'loading' | 'error' | 'expired' | 'submitted' | 'inProgress';

const HOMEWORK_TYPE = 'ai_practice';
const SUBMITTED_ROUTE = '/homework-submitted';

/** The loaded status wins over the opener's belief, both ways. */
export function _submitted(state: HomeworkDetailState, inputs: HomeworkDetailInputs): boolean {
  return state._detail ? state._detail.status === 'submitted' : inputs.submitted;
}

export function _expired(state: HomeworkDetailState, inputs: HomeworkDetailInputs): boolean {
  return state._detail ? state._detail.status === 'expired' : inputs.expired;
}

export function pageMode(state: HomeworkDetailState, inputs: HomeworkDetailInputs): HomeworkDetailMode {
  if (inputs.taskId !== '' && state._detail === null) return state._error === null ? 'loading' : 'error';
  if (_expired(state, inputs)) return 'expired';
  if (_submitted(state, inputs)) return 'submitted';
  return 'inProgress';
}

export function _heroTitle(detail: HomeworkDetail | null, expired: boolean): string {
  const name = detail?.taskName.trim() ?? '';
  if (name !== '') return name;
  return expired ? '07月18日 立踝与半脚尖' : '手位组合与眼神训练';
}

const DEFAULT_ASSIGN_LINE = '少儿中国舞提高班  ·  陈老师 布置';

export function _assignLine(detail: HomeworkDetail | null, expired: boolean): string {
  if (!detail) return expired ? '芭蕾舞一班 · 张老师 布置于 07月16日 09:00' : DEFAULT_ASSIGN_LINE;
  if (!expired) return detail.classLine !== '' ? detail.classLine : DEFAULT_ASSIGN_LINE;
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

export function _expiredDeadlineText(detail: HomeworkDetail | null): string {
  const text = detail ? formatDateTime(detail.deadlineAt).trim() : '';
  return text !== '' ? text : '07月19日 20:00';
}

/** The review a comment belongs to: the comment page's, else the detail's; none in the demo. */
export function _loadedReview(state: HomeworkDetailState): HomeworkReview | null {
  const fromComments = state._commentPage?.review;
  if (fromComments?.exists) return fromComments;
  const fromDetail = state._detail?.teacherReview;
  return fromDetail?.exists ? fromDetail : null;
}

/** One AI-practice assignment: its school context, the assignment and its first comments. */
export class HomeworkDetailController extends PageController<HomeworkDetailState> {
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly inputs: HomeworkDetailInputs,
    private readonly services: HomeworkDetailServices | null,
    private readonly lifecycle: HomeworkDetailLifecycle | null,
    private readonly ports: HomeworkDetailPorts | null = null,
  ) {
    super({
      _detail: null,
      _commentPage: null,
      _error: null,
      _campusId: '',
      _studentId: '',
      _userId: '',
      _campusDisplayName: '',
      _selfNames: ['我'],
      _expandedMoves: new Set([0]),
      _submitting: false,
      ...INITIAL_COMMENT_STATE,
    });
    const shared = services;
    this.loader = new AssignmentLoader(
      {
        hasDetail: () => this.getState()._detail !== null,
        stillOpen: () => this.stillOpen(),
        sentComments: () => this.getState()._localComments.length,
        show: (loaded) => this.set(loaded),
        showError: (text) => this.set({ _error: text }),
      },
      shared,
      HOMEWORK_TYPE,
      inputs.taskId,
    );
    this.comments = new HomeworkComments(
      {
        getState: () => this.getState(),
        set: (change) => this.set(change),
        stillOpen: () => this.stillOpen(),
      },
      HOMEWORK_TYPE,
      inputs.taskId,
      () => shared,
      {
        toast: (text) => this.ports?.toast(text),
        focusCommentField: () => this.ports?.focusCommentField(),
        hideKeyboard: () => this.ports?.hideKeyboard(),
      },
    );
  }

  /** The discussion: replies, sending and further pages. */
  readonly comments: HomeworkComments;
  private readonly loader: AssignmentLoader;

  protected override onOpen(): void {
    this.unsubscribeLifecycle =
      this.lifecycle?.onResumed(() => {
        // Practice happens on the host's screens: coming back shows its new counts.
        if (this.inputs.taskId !== '' && this.getState()._detail !== null) void this._loadDetail();
      }) ?? null;
    if (this.inputs.taskId !== '') void this._loadDetail();
  }

  protected override onDispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    // A submission still running is dropped with its opening; a later opening may submit again.
    this.set({ _submitting: false });
  }

  /** Loads or reloads the assignment and its first comments. */
  _loadDetail(): Promise<void> {
    return this.loader.load();
  }

  /** The first comment page; a failure means no thread, never a failed load. */
  _fetchComments(scope: HomeworkTaskScope): Promise<HomeworkCommentPage | null> {
    return fetchFirstComments(this.services, scope);
  }

  get demo(): boolean {
    return this.inputs.taskId === '';
  }

  /** Whether the bottom button still leads to practice rather than to submission. */
  _hasPracticeLeft(): boolean {
    const detail = this.getState()._detail;
    if (detail) return detail.needsPractice;
    return DEMO_EXERCISES.some((exercise) => exercise.done < exercise.required);
  }

  _hasStartedPractice(): boolean {
    const detail = this.getState()._detail;
    if (detail) return _hasStartedPractice(detail);
    return DEMO_EXERCISES.some((exercise) => exercise.done >= 1);
  }

  /** The move card's button: the host's page of that move, where it is practised and scored. */
  _openMoveDetail = (move: HomeworkMove): void => {
    this.fire((host) =>
      host.openActionDetail(moveActionId(move), {
        taskId: move.nativeTaskId,
        homeworkTaskId: this.inputs.taskId,
        previousScores: _scoresBeforePractice(move),
        continueImprove: move.isComplete,
      }),
    );
  };

  /** The demo moves' button; the demo has no move of the host's, so every argument keeps its default. */
  _openActionDetail = (_exercise?: DemoExercise): void => {
    this.fire((host) => host.openActionDetail(4));
  };

  /** A saved attempt's report; attempts whose id is not ready yet cannot be opened. */
  _openPracticeRecord = (record: HomeworkMoveRecord): void => {
    const practiceId = record.practiceId.trim();
    if (!practiceIdReady(practiceId)) return;
    this.fire((host) => host.openPracticeReport(practiceId, ''));
  };

  /** The bottom button while practice is left: the first move still owed practice, else submission. */
  _continuePractice = (): void => {
    const detail = this.getState()._detail;
    if (!detail) {
      if (this._hasPracticeLeft()) this._openActionDetail();
      else void this._showSubmitConfirmation();
      return;
    }
    const move = nextMoveToPractise(detail);
    if (!move) {
      void this._showSubmitConfirmation();
      return;
    }
    this.fire((host) =>
      host.openActionDetail(moveActionId(move), {
        taskId: move.nativeTaskId,
        homeworkTaskId: detail.taskId !== '' ? detail.taskId : this.inputs.taskId,
        previousScores: _scoresBeforePractice(move),
      }),
    );
  };

  _submitPreview(): _SubmitPreview {
    const state = this.getState();
    return _submitPreview(state._detail, state._campusDisplayName);
  }

  /** Asks for confirmation, hands the assignment in, tells the host and shows the submitted page. */
  async _showSubmitConfirmation(): Promise<void> {
    const ports = this.ports;
    if (!ports || this.getState()._submitting) return;
    const open = this.stillOpen();
    const answer = await ports.confirmSubmit(this._submitPreview());
    if (answer !== true || !open()) return;
    if (this.demo) {
      ports.replace(SUBMITTED_ROUTE);
      return;
    }
    const { _campusId: campusId, _studentId: studentId, _detail: detail } = this.getState();
    if (campusId === '' || studentId === '') {
      ports.toast('缺少学员或校区，暂时无法提交作业');
      return;
    }
    const services = this.services;
    if (!services) {
      ports.toast('暂时无法提交作业');
      return;
    }
    this.set({ _submitting: true });
    try {
      const result = await services.homework.submitAiPractice({
        campusId,
        studentId,
        taskId: this.inputs.taskId,
      });
      if (!open()) return;
      const teacher = detail?.teacherName.trim() || '老师';
      await ports.notifySubmitted(teacher, false);
      if (!open()) return;
      ports.replace(SUBMITTED_ROUTE, HomeworkSubmittedSummary.fromSubmit(detail, result));
    } catch (error) {
      if (!open()) return;
      ports.toast(failureMessage(error, '提交作业失败'));
    } finally {
      if (open()) this.set({ _submitting: false });
    }
  }

  /** Free practice after the deadline: the host's recommended practice. */
  openFreePractice = (): void => {
    this.fire((host) => host.openMoreRecommendPractice());
  };

  /** A host call that the page does not wait for; its outcome changes nothing here. */
  private fire(call: (host: HomeworkDetailHost) => Promise<void>): void {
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
