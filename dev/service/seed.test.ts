/*
 * Checks that the demonstration data hangs together whatever moment it is built for. Each listed
 * instant gets its own seed, and three tests look at its dates and statuses, the variety offered
 * to the default student, and the order of hand-in and review. The routes' rules for status and
 * progress are reused here, so the seed is judged as the service would judge it.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant } from './clock';
import { progressOf, statusOf } from './homework-rules';
import { ALWAYS_REVIEWED_TASK_IDS } from './seed/homework';
import { buildSeed } from './seed/index';

// The seed is built relative to the present; it has to make sense at any hour, also just after
// midnight and at the start of a week.
describe.each([
  '2026-07-26T14:00:00+08:00',
  '2026-07-27T00:02:00+08:00',
  '2026-07-26T23:55:00+08:00',
  '2026-01-01T08:00:00+08:00',
])('the seed at %s', (text) => {
  const now = parseInstant(text) ?? 0;
  // The seed is built once per instant and shared by the tests below, so they must not change it.
  const data = buildSeed(now);

  it('never lies in the future and keeps each status consistent with its dates', () => {
    for (const a of data.assignments) {
      const status = statusOf(a, now);
      expect(a.publishedAt).toBeLessThanOrEqual(now);
      expect(a.deadlineAt).toBeGreaterThan(a.publishedAt);
      if (status === 'pending') expect(a.deadlineAt).toBeGreaterThan(now);
      // A hand-in may fall exactly on the present moment, while a review has to lie strictly
      // before it.
      if (a.submission !== null) expect(a.submission.submittedAt).toBeLessThanOrEqual(now);
      if (a.review !== null) expect(a.review.reviewedAt).toBeLessThan(now);
      for (const r of a.moves.flatMap((m) => m.records)) expect(r.createdAt).toBeLessThanOrEqual(now);
      // The submit route refuses AI practice with unfinished moves, so a submitted one in the seed
      // must be complete as well.
      if (status === 'submitted' && a.homeworkType === 'ai_practice') expect(progressOf(a).percent).toBe(100);
    }
    expect(data.comments.every((c) => c.createdAt < now)).toBe(true);
    expect(data.candyRecords.every((r) => r.createdAt <= now)).toBe(true);
  });

  it('gives the default student every status of both kinds, some work ready to submit', () => {
    const mine = data.assignments.filter((a) => a.studentId === '10001' && a.campusId === '2001');
    for (const type of ['ai_practice', 'dance_segment']) {
      for (const status of ['pending', 'submitted', 'expired']) {
        const count = mine.filter((a) => a.homeworkType === type && statusOf(a, now) === status).length;
        // More than 20 are needed for each of the six pairs of type and status. The second
        // argument names the pair that failed.
        expect(count, `${type} ${status}`).toBeGreaterThan(20);
      }
    }
    // Pending work at 100 percent is what lets the hand-in be tried without practising first.
    const ready = mine.filter((a) => statusOf(a, now) === 'pending' && progressOf(a).percent === 100);
    expect(ready.length).toBeGreaterThan(0);
  });

  it('reviews the assignments that are always reviewed after their hand-in, before now', () => {
    for (const id of ALWAYS_REVIEWED_TASK_IDS) {
      const a = data.assignments.find((x) => x.taskId === id);
      // An unknown id gives undefined here, which passes as not null. The next check catches it,
      // since undefined is no number to compare.
      expect(a?.submission, id).not.toBeNull();
      // With no submission the bound becomes Infinity, which no review time exceeds, so a review
      // without a hand-in fails.
      expect(a?.review?.reviewedAt, id).toBeGreaterThan(a?.submission?.submittedAt ?? Infinity);
      expect(a?.review?.reviewedAt, id).toBeLessThan(now);
    }
  });
});
