/*
 * Derives what the service reports about homework from the stored assignments: status, progress
 * per move and per assignment, readiness to submit and the weekly practice figures. Nothing is
 * stored or changed here; the current time is passed in where it matters, so the same input gives
 * the same answer. Progress and readiness both build on the per-move figures.
 */
import { dayStart, weekStart } from './clock';
import type { Assignment, HomeworkStatus, Move } from './model';

/** Handed in wins; otherwise an assignment expires the moment its deadline passes. */
export function statusOf(assignment: Assignment, now: number): HomeworkStatus {
  if (assignment.submission !== null) return 'submitted';
  // A deadline equal to `now` already counts as expired.
  return assignment.deadlineAt <= now ? 'expired' : 'pending';
}

export interface MoveStats {
  completedCount: number;
  countedCount: number;
  highestScore: number;
  complete: boolean;
  status: 'completed' | 'in_progress' | 'not_started';
}

/** Every run counts as practice done; only the best `requiredCount` of them count for the assignment. */
export function moveStats(move: Move): MoveStats {
  const done = move.records.length;
  // With 3 runs required, 5 runs give completedCount 5 and countedCount 3. A move that requires 0
  // runs is complete without any.
  const complete = done >= move.requiredCount;
  return {
    completedCount: done,
    countedCount: Math.min(done, move.requiredCount),
    highestScore: move.records.reduce((best, r) => Math.max(best, r.score), 0),
    complete,
    status: complete ? 'completed' : done > 0 ? 'in_progress' : 'not_started',
  };
}

export interface Progress {
  completedCount: number;
  requiredCount: number;
  percent: number;
  completedMoveCount: number;
  totalMoveCount: number;
  countedRecordCount: number;
  totalCandy: number;
}

/**
 * Runs are capped per move before they are added up, so extra runs of one move can't make up for
 * another. Two moves needing 3 each, with 5 and 1 runs, count 3 + 1 = 4 of 6, which is 67 percent.
 * Candy is summed over all runs, including those beyond the cap.
 */
export function progressOf(assignment: Assignment): Progress {
  const stats = assignment.moves.map(moveStats);
  const counted = stats.reduce((sum, s) => sum + s.countedCount, 0);
  const required = assignment.moves.reduce((sum, m) => sum + m.requiredCount, 0);
  return {
    completedCount: counted,
    requiredCount: required,
    percent: required === 0 ? 0 : Math.round((counted * 100) / required),
    completedMoveCount: stats.filter((s) => s.complete).length,
    totalMoveCount: assignment.moves.length,
    countedRecordCount: counted,
    totalCandy: assignment.moves.reduce((sum, m) => sum + m.records.reduce((n, r) => n + r.candyCount, 0), 0),
  };
}

export function isReadyToSubmit(assignment: Assignment): boolean {
  // `every` is true for an empty list, so the length check keeps an assignment without moves from
  // being ready.
  return assignment.moves.length > 0 && assignment.moves.every((m) => moveStats(m).complete);
}

export interface WeeklyPractice {
  completedHomeworkCount: number;
  todayPracticeMinutes: number;
  weekPracticeMinutes: number;
}

/** This week's figures run from Monday 00:00 local time; minutes are whole practice seconds rounded. */
export function weeklyPractice(assignments: readonly Assignment[], now: number): WeeklyPractice {
  const today = dayStart(now);
  const week = weekStart(now);
  let todaySeconds = 0;
  let weekSeconds = 0;
  for (const record of assignments.flatMap((a) => a.moves.flatMap((m) => m.records))) {
    // Runs dated after `now` are left out, which matters when the clock is fixed earlier than some
    // records.
    if (record.createdAt > now) continue;
    if (record.createdAt >= week) weekSeconds += record.durationSeconds;
    if (record.createdAt >= today) todaySeconds += record.durationSeconds;
  }
  // Seconds are summed first and rounded once: two runs of 40 seconds make 80, so 1 minute, where
  // rounding each run would give 2.
  return {
    completedHomeworkCount: assignments.filter(
      (a) => a.submission !== null && a.submission.submittedAt >= week && a.submission.submittedAt <= now,
    ).length,
    todayPracticeMinutes: Math.round(todaySeconds / 60),
    weekPracticeMinutes: Math.round(weekSeconds / 60),
  };
}
