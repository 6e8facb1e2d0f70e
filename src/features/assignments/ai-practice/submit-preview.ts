// The figures of the submit confirmation: what the teacher will receive.

import type { HomeworkDetail } from '../../../models/homework-models';
import { bestScoringMove } from '../shared/submitted-summary/homework-submitted-summary';
import { DEMO_SUBMIT_PREVIEW } from './demo-content';
import { recordCandySum } from './practice-rules';

export interface SubmitPreview {
  readonly title: string;
  readonly bestScore: number;
  readonly bestMoveName: string;
  /** "2/2 个". */
  readonly movesText: string;
  /** "6 次". */
  readonly practiceText: string;
  /**
   * null means that no source gave a count; 0 is a real count and is shown as one.
   */
  readonly candy: number | null;
  readonly campus: string;
}

export function submitPreview(detail: HomeworkDetail | null, campusDisplayName: string): SubmitPreview {
  // The demo preview stands in whole, so the campus name passed in is not used here.
  if (!detail) return DEMO_SUBMIT_PREVIEW;
  // completedCount fills in for the practice text only when countedRecordCount is null or
  // undefined, so a counted 0 still gives "0 次". The candy total falls back to the records' sum in
  // the same way.
  const progress = detail.practiceProgress;
  const best = bestScoringMove(detail.moves);
  // A title of spaces alone counts as missing and becomes 作业.
  const title = detail.taskName.trim();
  return {
    title: title !== '' ? title : '作业',
    bestScore: best.score,
    bestMoveName: best.name,
    movesText: `${progress.completedMoveCount}/${progress.totalMoveCount} 个`,
    practiceText: `${progress.countedRecordCount ?? progress.completedCount} 次`,
    candy: progress.totalCandy ?? recordCandySum(detail),
    campus: campusDisplayName,
  };
}

export function bestMoveLabel(preview: SubmitPreview): string {
  return preview.bestMoveName !== '' ? `来自「${preview.bestMoveName}」` : '';
}

export function candyText(preview: SubmitPreview): string {
  return preview.candy !== null ? `${preview.candy} 个` : '—';
}

export function campusText(preview: SubmitPreview): string {
  // Trimmed first, so a name made of spaces shows the dash too.
  const campus = preview.campus.trim();
  return campus !== '' ? campus : '—';
}
