/*
 * Checks isComplete against counts and status: 0 of 0 is done with an empty status but not with
 * 'in_progress', while 'completed' outweighs 1 of 3.
 */
import { describe, expect, it } from 'vitest';
import { CompletionAction } from './completion-action';

describe('CompletionAction.isComplete', () => {
  it.each<[number, number, string, boolean]>([
    [3, 3, 'in_progress', true],
    [0, 0, '', true],
    [0, 0, 'in_progress', false],
    [1, 3, 'completed', true],
    [1, 3, '', false],
  ])('%i of %i with status %j: %s', (done, required, status, complete) => {
    expect(new CompletionAction(1, 1, 'x', done, required, status).isComplete).toBe(complete);
  });
});
