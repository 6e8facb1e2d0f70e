// What the submitted page sums up after an AI-practice assignment was handed in.

import { parseServiceDateTime, twoDigits } from '../../../../models/date-format';
import type { HomeworkSubmitResult } from '../../../../models/homework-comment-models';
import type { HomeworkDetail, HomeworkMove } from '../../../../models/homework-detail-models';
import { ImmutableRecord } from '../../../../models/record';

/**
 * The move that holds the best score: the first move with the greatest highest score. A move whose
 * name is blank takes part like any other, so the score and the name always belong to one move.
 */
export function bestScoringMove(moves: readonly HomeworkMove[]): { score: number; name: string } {
  let best: { score: number; name: string } | null = null;
  for (const move of moves) {
    if (best !== null && move.highestScore <= best.score) continue;
    best = { score: move.highestScore, name: move.name.trim() };
  }
  return best ?? { score: 0, name: '' };
}

function readLoosely(text: string) {
  return parseServiceDateTime(text.trim().replace(' ', 'T'));
}

/** "09月24日 18:47"; the trimmed text as it stands when it does not read as a date-time. */
export function submittedAtText(text: string): string {
  const trimmed = text.trim();
  const parts = readLoosely(trimmed);
  if (!parts) return trimmed;
  return `${twoDigits(parts.month)}月${twoDigits(parts.day)}日 ${twoDigits(parts.hour)}:${twoDigits(parts.minute)}`;
}

/** "07月27日"; empty when the text does not read as a date-time. */
export function monthDayText(text: string): string {
  const parts = readLoosely(text);
  return parts ? `${twoDigits(parts.month)}月${twoDigits(parts.day)}日` : '';
}

export function submittedTitle(detail: HomeworkDetail | null): string {
  if (!detail) return '作业';
  const name = detail.taskName.trim();
  const date = monthDayText(detail.publishedAt);
  if (name !== '') return date !== '' && !name.includes(date) ? `${date} ${name}` : name;
  return date !== '' ? date : '作业';
}

export function submittedSubtitle(detail: HomeworkDetail | null): string {
  if (!detail) return '';
  const teacher = detail.teacherName.trim();
  const className = detail.className.trim();
  const set = teacher !== '' ? `${teacher} 布置` : '';
  if (set === '') return className;
  return className !== '' ? `${set} · ${className}` : set;
}

export interface HomeworkSubmittedSummaryData {
  readonly title: string;
  readonly subtitle: string;
  readonly completedMoves: number;
  readonly totalMoves: number;
  readonly effectivePracticeCount: number;
  readonly bestScore: number;
  readonly bestMoveName: string;
  readonly candyCount: number;
  readonly submittedAtText: string;
  readonly taskId: string;
}

export class HomeworkSubmittedSummary extends ImmutableRecord<HomeworkSubmittedSummaryData>() {
  static fromSubmit(detail: HomeworkDetail | null, result: HomeworkSubmitResult): HomeworkSubmittedSummary {
    const progress = detail?.practiceProgress ?? null;
    const practice = result.result;
    const best = bestScoringMove(detail?.moves ?? []);
    return new HomeworkSubmittedSummary({
      title: submittedTitle(detail),
      subtitle: submittedSubtitle(detail),
      completedMoves: practice?.completedMoveCount ?? progress?.completedMoveCount ?? 0,
      totalMoves: practice?.requiredMoveCount ?? progress?.totalMoveCount ?? 0,
      effectivePracticeCount: practice?.countedRecordCount ?? progress?.completedCount ?? 0,
      bestScore: best.score,
      bestMoveName: best.name,
      candyCount: practice?.totalCandy ?? 0,
      submittedAtText: submittedAtText(result.submittedAt),
      taskId: result.taskId !== '' ? result.taskId : (detail?.taskId ?? ''),
    });
  }

  get completedMovesText(): string {
    return `${this.completedMoves}/${this.totalMoves}`;
  }

  get effectivePracticeText(): string {
    return `${this.effectivePracticeCount}次`;
  }

  get bestScoreLabel(): string {
    return this.bestMoveName !== '' ? `最高分 · ${this.bestMoveName}` : '最高分';
  }

  get candyText(): string {
    return `${this.candyCount}个`;
  }

  get submittedLine(): string {
    return this.submittedAtText !== '' ? `提交于 ${this.submittedAtText}` : '刚刚提交';
  }
}
