// What the training completion page shows, resolved on every redraw from the route's values and,
// once loaded, the assignment's detail: the service's counts win where the Part says so.

import { parseDecimalInt } from '../../../core/lang/values';
import { CompletionAction } from '../../../models/completion-action';
import type { HomeworkDetail, HomeworkMove } from '../../../models/homework-models';
import type { TrainingCompletionArgs } from '../../../shell/route-args';

/**
 * One resolved snapshot that the button label, the next-step line and the button's action all
 * read, so the three agree when they get the same body. The counts describe the current move
 * alone, while `homeworkComplete` speaks for the whole assignment.
 */
export interface TrainingCompletionBody {
  readonly homeworkId: number;
  readonly actionId: number;
  /**
   * Position of the current move in `actions`, or the route's own index when the list lacks that
   * move. It may therefore lie outside the list, and readers have to check bounds.
   */
  readonly currentIndex: number;
  readonly actions: readonly CompletionAction[];
  readonly actionName: string;
  readonly completedCount: number;
  readonly requiredCount: number;
  readonly score: number;
  readonly duration: string;
  readonly lollipopCount: number;
  readonly practiceId: string;
  readonly savedRecordingLocalPath: string;
  readonly continueImprove: boolean;
  readonly previousScores: readonly number[];
  readonly taskId: string;
  readonly moveStatus: string;
  readonly homeworkComplete: boolean;
}

/**
 * Text that does not parse, or that parses beyond the safe integer range, becomes 0, so ids are
 * never compared after losing digits to rounding.
 */
function moveIdOf(move: HomeworkMove): number {
  const id = parseDecimalInt(move.moveId);
  return id !== null && Number.isSafeInteger(id) ? id : 0;
}

/**
 * Gives the current move the already resolved counts and the others their own from the service. If
 * the service says 1 of 3 but the body settled on 2 of 3, the list entry reads 2 of 3 as well.
 */
export function completionActionsFromMoves(
  completedCount: number,
  currentActionId: number,
  homeworkId: number,
  moves: readonly HomeworkMove[],
  requiredCount: number,
): CompletionAction[] {
  return moves.map((move) => {
    const actionId = moveIdOf(move);
    const current = actionId === currentActionId;
    // An id of 0 means the move names no homework. The route's id fills in for the current move
    // only; other moves keep 0 until `continueStep` replaces it.
    const ownHomeworkId = move.nativeTaskId;
    return new CompletionAction(
      actionId,
      ownHomeworkId !== 0 ? ownHomeworkId : current ? homeworkId : 0,
      move.name,
      current ? completedCount : move.completedCount,
      current ? requiredCount : move.requiredCount,
      move.status,
    );
  });
}

export function resolveBody(
  args: TrainingCompletionArgs,
  loaded: HomeworkDetail | null,
): TrainingCompletionBody {
  // The loaded assignment as it is, also when its task id or its moves are not the route's: its
  // progress says whether the homework is complete, and a move it lacks leaves the route's counts.
  const detail = loaded;
  let homeworkComplete = false;
  if (detail) {
    // A total of 0 proves nothing, so 0 of 0 is not taken as complete and the submitted flag
    // decides. 3 of 3 is complete at once; 2 of 3 is complete only if submitted.
    const progress = detail.practiceProgress;
    homeworkComplete =
      progress.totalMoveCount >= 1 && progress.completedMoveCount >= progress.totalMoveCount
        ? true
        : detail.isSubmitted;
  }
  const move = detail?.moves.find((m) => moveIdOf(m) === args.actionId) ?? null;
  // A service requirement below 1 is ignored in favour of the route's.
  const requiredCount = move && move.requiredCount >= 1 ? move.requiredCount : args.requiredPracticeCount;
  // The larger count wins and negatives become 0: route 2 and service 1 give 2, so a lagging
  // service cannot take progress back.
  let completedCount = Math.max(0, args.completedPracticeCount);
  if (move) completedCount = Math.max(completedCount, Math.max(0, move.completedCount));
  // The run that just ended counts, even when the service has not recorded it yet.
  if (!args.continueImprove && move && completedCount === 0 && requiredCount > 0) completedCount = 1;
  // Caps the display at the requirement: 5 done of 4 becomes 4. With a requirement of 0 there is
  // no cap.
  if (requiredCount > 0 && completedCount > requiredCount) completedCount = requiredCount;
  const actions =
    !detail || detail.moves.length === 0
      ? args.actions
      : completionActionsFromMoves(
          completedCount,
          args.actionId,
          args.homeworkId,
          detail.moves,
          requiredCount,
        );
  const found = actions.findIndex((action) => action.actionId === args.actionId);
  return {
    homeworkId: args.homeworkId,
    actionId: args.actionId,
    currentIndex: found >= 0 ? found : args.currentActionIndex,
    actions,
    actionName: move && move.name !== '' ? move.name : args.actionName,
    completedCount,
    requiredCount,
    score: args.score,
    duration: args.duration,
    lollipopCount: args.lollipopCount,
    practiceId: args.practiceId,
    savedRecordingLocalPath: args.savedRecordingLocalPath,
    continueImprove: args.continueImprove,
    previousScores: args.previousScores,
    taskId: args.taskId,
    moveStatus: move?.status ?? '',
    homeworkComplete,
  };
}

/**
 * Built from the body instead of `actions[currentIndex]`, so it works even when the list does not
 * hold the current move.
 */
export function currentAction(body: TrainingCompletionBody): CompletionAction {
  return new CompletionAction(
    body.actionId,
    body.homeworkId,
    body.actionName,
    body.completedCount,
    body.requiredCount,
    body.moveStatus,
  );
}

export function isActionComplete(body: TrainingCompletionBody): boolean {
  return currentAction(body).isComplete;
}

/** The move to practise next: this one while open, else the next open one, wrapping round. */
export function nextIncompleteAction(body: TrainingCompletionBody): CompletionAction | null {
  // A complete assignment ends the search even if a single move still looks open.
  if (body.homeworkComplete) return null;
  const current = currentAction(body);
  if (!current.isComplete) return current;
  const { actions, currentIndex } = body;
  // With index 1 in a list of four, this pass tries 2 and 3, and the next one 0 and 1.
  for (let i = currentIndex + 1; i < actions.length; i++) {
    const action = actions[i];
    if (action && !action.isComplete) return action;
  }
  // The second bound matters when the route's index exceeds the list length.
  for (let i = 0; i <= currentIndex && i < actions.length; i++) {
    const action = actions[i];
    if (action && !action.isComplete) return action;
  }
  return null;
}

/**
 * The homework id counts too: the same action under another homework is another move.
 */
function isOtherMove(body: TrainingCompletionBody, action: CompletionAction): boolean {
  return action.actionId !== body.actionId || action.homeworkId !== body.homeworkId;
}

/**
 * The floor matters when nothing is required: 0 required and 2 done gives 0, not -2.
 */
function remaining(body: TrainingCompletionBody): number {
  return Math.max(body.requiredCount - body.completedCount, 0);
}

/**
 * The branches follow the order of `continueStep`, so the label matches what a tap does. Change
 * both together.
 */
export function primaryButtonText(body: TrainingCompletionBody): string {
  if (body.continueImprove) return '再练一次·继续提升';
  const next = nextIncompleteAction(body);
  if (!next) return '提交作业';
  if (isOtherMove(body, next) && isActionComplete(body)) return `继续下一个：${next.name}`;
  return `继续本动作（还需${remaining(body)}次）`;
}

export function nextStepText(body: TrainingCompletionBody): string {
  if (body.continueImprove) return '动作已达标，继续练习可提升成绩。';
  if (isActionComplete(body)) {
    return nextIncompleteAction(body)
      ? `${body.actionName}已完成，准备继续下一个动作。`
      : `${body.actionName}已完成，可以提交作业。`;
  }
  return `再完成${remaining(body)}次，即可完成这个动作。`;
}

/** What the primary button asks of the host. */
export type CompletionStep =
  | {
      readonly kind: 'practice';
      readonly actionId: number;
      readonly homeworkId: number;
      readonly continueImprove: boolean;
    }
  | { readonly kind: 'detail'; readonly actionId: number; readonly taskId: number }
  | { readonly kind: 'close' };

export function continueStep(body: TrainingCompletionBody): CompletionStep {
  if (body.continueImprove) {
    return { kind: 'practice', actionId: body.actionId, homeworkId: body.homeworkId, continueImprove: true };
  }
  const next = nextIncompleteAction(body);
  if (!next) return { kind: 'close' };
  // A next move without its own homework id is opened under the current one.
  const hw = next.homeworkId !== 0 ? next.homeworkId : body.homeworkId;
  // Exact opposite of the condition for the "next move" label, so practice starts directly unless
  // this move is finished and a different one follows.
  if (!isActionComplete(body) || !isOtherMove(body, next)) {
    return { kind: 'practice', actionId: next.actionId, homeworkId: hw, continueImprove: false };
  }
  // Here `taskId` carries the numeric homework id; the controller sends the body's string task id
  // separately.
  return { kind: 'detail', actionId: next.actionId, taskId: hw };
}
