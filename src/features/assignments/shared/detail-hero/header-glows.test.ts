/*
 * Checks which glows a detail header gets for its state.
 */
import { expect, it } from 'vitest';
import { homeworkDetailHeaderGlows } from './header-glows';

it('lays two glows over a submitted or expired header, others for each, none while open', () => {
  // Both flags are set on purpose: expired has to win, giving the same pair as expired alone.
  const expired = homeworkDetailHeaderGlows(true, true);
  const submitted = homeworkDetailHeaderGlows(false, true);
  expect(homeworkDetailHeaderGlows(false, false)).toEqual([]);
  expect([expired.length, submitted.length]).toEqual([2, 2]);
  expect(expired).toEqual(homeworkDetailHeaderGlows(true, false));
  expect(expired).not.toEqual(submitted);
});
