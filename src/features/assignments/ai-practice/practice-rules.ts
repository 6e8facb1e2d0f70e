// The practice half of the homework detail: what the host is told about a move's earlier attempts,
// which move practice continues with, and the texts of a move card.

import { parseDecimalInt } from '../../../core/lang/values';
import type { HomeworkDetail, HomeworkMove } from '../../../models/homework-models';

/** A move's id as the host's integer; 0 when it is not one. */
export function moveActionId(move: HomeworkMove): number {
  const id = parseDecimalInt(move.moveId);
  return id !== null && Number.isSafeInteger(id) ? id : 0;
}

/** The earlier scores of a move: its records' scores, else its best score when there is one. */
export function scoresBeforePractice(move: HomeworkMove): number[] {
  if (move.records.length > 0) return move.records.map((record) => record.score);
  return move.highestScore >= 1 ? [move.highestScore] : [];
}

export function _hasStartedPractice(detail: HomeworkDetail): boolean {
  if (detail.moves.length > 0) return detail.moves.some((move) => move.completedCount >= 1);
  return detail.practiceProgress.completedCount >= 1;
}

export function bestMoveScore(detail: HomeworkDetail): number {
  return detail.moves.reduce((best, move) => Math.max(best, move.highestScore), 0);
}

/** The candy over every record that carries one; null when none does. */
export function recordCandySum(detail: HomeworkDetail): number | null {
  let sum: number | null = null;
  for (const move of detail.moves) {
    for (const record of move.records) {
      if (record.candyCount !== null) sum = (sum ?? 0) + record.candyCount;
    }
  }
  return sum;
}

/** The candy of a submitted assignment: the service's total, else the records' sum; null when none says. */
export function submittedCandy(detail: HomeworkDetail): number | null {
  const total = detail.progress?.totalCandy;
  if (detail.progress && total !== null && total !== undefined) return total;
  return recordCandySum(detail);
}

/** The first move still owed practice, in the detail's order; null when every move is complete. */
export function nextMoveToPractise(detail: HomeworkDetail): HomeworkMove | null {
  return detail.moves.find((move) => !move.isComplete) ?? null;
}

/** Done attempts as the card counts them: within 0..required when something is required. */
export function movesDone(move: HomeworkMove): number {
  if (move.requiredCount > 0) return Math.min(move.requiredCount, Math.max(0, move.completedCount));
  return move.completedCount;
}

/** A move card's hint, from its done count (already limited), its requirement and completion. */
export function practiceHint(done: number, required: number, complete: boolean): string {
  if (complete) return '已完成，可继续提升成绩';
  return done !== 0 ? `还需完成 ${required - done} 次练习` : '动作尚未完成';
}

export function practiceButtonLabel(done: number, complete: boolean): string {
  if (complete) return '继续提升';
  return done < 1 ? '开始' : '继续';
}

export function moveHint(move: HomeworkMove): string {
  return practiceHint(movesDone(move), move.requiredCount, move.isComplete);
}

export function moveButtonLabel(move: HomeworkMove): string {
  return practiceButtonLabel(movesDone(move), move.isComplete);
}

/** A record's number badge: counted from the end of the list, two digits at least. */
export function recordNumber(position: number, count: number): string {
  return String(count - position).padStart(2, '0');
}
