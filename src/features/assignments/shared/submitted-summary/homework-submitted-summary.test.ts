/*
 * Checks what the submitted page sums up from an assignment and the answer to handing it in. Both
 * inputs are built with fromJson from service-shaped objects, so the key names are exercised along
 * with the choice between sources. The first block covers which source wins and what stands in for
 * a missing one; the second runs the title, subtitle and date helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkDetail, HomeworkSubmitResult } from '../../../../models/homework-models';
import {
  HomeworkSubmittedSummary,
  monthDayText,
  submittedAtText,
  submittedSubtitle,
  submittedTitle,
} from './homework-submitted-summary';

/**
 * The default id comes before the spread, so a case can replace it; D1 in a result means the task
 * id fell back to the detail.
 */
const detail = (json: Record<string, unknown>) => HomeworkDetail.fromJson({ task_id: 'D1', ...json });
const result = (json: Record<string, unknown>) => HomeworkSubmitResult.fromJson(json);

describe('HomeworkSubmittedSummary.fromSubmit', () => {
  // The two sources disagree on purpose-built numbers: progress says 1 of 3 moves and 4 practices,
  // the result 3 of 3 and 8, so a value taken from the wrong one shows.
  it("prefers the service's practice result", () => {
    const summary = HomeworkSubmittedSummary.fromSubmit(
      detail({ progress: { completed_move_count: 1, total_move_count: 3, completed_count: 4 } }),
      result({
        task_id: 'R1',
        submitted_at: '2026-09-24 18:47:00',
        result: { completed_move_count: 3, required_move_count: 3, counted_record_count: 8, total_candy: 12 },
      }),
    );
    expect([
      summary.completedMovesText,
      summary.effectivePracticeText,
      summary.candyText,
      summary.submittedLine,
      summary.taskId,
    ]).toEqual(['3/3', '8次', '12个', '提交于 09月24日 18:47', 'R1']);
  });

  // Candy is read from the practice result alone, so the 9 in progress gives 0. Both moves score
  // 88 and the first keeps the label, as a later move must score higher to replace it.
  it('falls back to the stored progress, and never to its candy', () => {
    const summary = HomeworkSubmittedSummary.fromSubmit(
      detail({
        progress: { completed_move_count: 2, total_move_count: 3, completed_count: 6, total_candy: 9 },
        moves: [
          { name: '山膀', highest_score: 88 },
          { name: '云手', highest_score: 88 },
        ],
      }),
      result({}),
    );
    expect([
      summary.completedMovesText,
      summary.effectivePracticeText,
      summary.candyText,
      summary.bestScoreLabel,
      summary.submittedLine,
      summary.taskId,
    ]).toEqual(['2/3', '6次', '0个', '最高分 · 山膀', '刚刚提交', 'D1']);
  });

  // Without moves the best score is 0 with no name. "soon" does not read as a date, so it is shown
  // as it stands.
  it('without a detail has zeros, "作业" and the result alone', () => {
    const summary = HomeworkSubmittedSummary.fromSubmit(null, result({ submitted_at: 'soon' }));
    expect(summary).toMatchObject({
      title: '作业',
      subtitle: '',
      bestScore: 0,
      bestMoveName: '',
      taskId: '',
    });
    expect([summary.completedMovesText, summary.bestScoreLabel, summary.submittedLine]).toEqual([
      '0/0',
      '最高分',
      '提交于 soon',
    ]);
  });
});

describe('its texts', () => {
  // The date goes in front unless the name already contains it, and stands alone for a blank name.
  // With neither a name nor a readable date, the title is "作业".
  it.each<[string, string, string]>([
    ['07月27日 芭蕾基本功练习', '2026-07-27 09:00:00', '07月27日 芭蕾基本功练习'],
    ['芭蕾基本功练习', '2026-07-27 09:00:00', '07月27日 芭蕾基本功练习'],
    ['  ', '2026-07-27 09:00:00', '07月27日'],
    ['芭蕾基本功练习', '', '芭蕾基本功练习'],
    ['', 'yesterday', '作业'],
  ])('task %j published %j: %j', (name, published, title) => {
    expect(submittedTitle(detail({ task_name: name, published_at: published }))).toBe(title);
  });

  it.each<[string, string, string]>([
    ['', '芭蕾舞一班', '芭蕾舞一班'],
    ['李老师', '', '李老师 布置'],
    [' 李老师 ', ' 芭蕾舞一班 ', '李老师 布置 · 芭蕾舞一班'],
    ['', '', ''],
  ])('teacher %j class %j: %j', (teacher, className, subtitle) => {
    expect(submittedSubtitle(detail({ teacher_name: teacher, class_name: className }))).toBe(subtitle);
  });

  // Seconds are dropped, a date alone reads as midnight, and unreadable text comes back trimmed.
  it.each<[string, string]>([
    [' 2026-09-24 18:47:05 ', '09月24日 18:47'],
    ['2026-09-24T08:05:00', '09月24日 08:05'],
    ['2026-09-24', '09月24日 00:00'],
    ['24/09 18:47', '24/09 18:47'],
    ['', ''],
  ])('a submission time of %j reads %j', (text, shown) => {
    expect(submittedAtText(text)).toBe(shown);
  });

  // "07-05" gives an empty text here, where submittedAtText would return the input, so a title is
  // not prefixed with an unreadable date.
  it('reads the month and day, or nothing', () => {
    expect([monthDayText('2026-07-05 10:00:00'), monthDayText('07-05')]).toEqual(['07月05日', '']);
  });
});
