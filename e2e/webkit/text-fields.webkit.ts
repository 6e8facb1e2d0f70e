/*
 * Types into two text areas of the module and measures them through areaSize, which yields a
 * height with its min and max, or null. Each test takes the empty size first, fills the field,
 * waits for the character counter to show the text has arrived, and only then waits for the new
 * height.
 */
import { describe, it } from 'vitest';
import { longestThread } from '../demo-service';
import { areaSize } from '../field-size';
import { presetNamed, presetOpening } from '../preset-pages';
import { useWebKit } from './lane';
import type { ModuleScreen } from './simulator';
import { check, until } from './until';

const OPEN = presetNamed('Dance segment detail (open, with attachments)');

/**
 * Runs areaSize inside the page, so it measures the live element at each poll.
 */
const size = (screen: ModuleScreen) => screen.browser.execute(areaSize, 'dance-description-field');

describe('WebKit: text fields', () => {
  const lane = useWebKit();

  // WebKit has no CSS field-sizing; the description grows by the module's own measure there.
  it('the dance description shows 3 lines, grows to 4 with its text, and shrinks again', async () => {
    const { sim } = lane;
    await sim.open(presetOpening(OPEN, sim.serviceUrl));
    const screen = await sim.topScreen();
    const field = screen.byTestId('dance-description-field');
    const empty = await until('the description field', () => size(screen));
    check(
      empty !== null && empty.height < empty.max,
      'the empty description shows its 3 lines, not 4',
      empty,
    );
    await field.setValue('练'.repeat(90));
    await screen.untilText('dance-description-counter', '90/200');
    // Height equal to max would also hold for a field that cannot grow, so max must exceed min as
    // well.
    await until(
      'the description to grow to its 4 lines',
      () => size(screen),
      (s) => s !== null && s.height === s.max && s.max > s.min,
    );
    await field.setValue('练');
    // Compares with the height measured before typing, so the field has to return to exactly where
    // it began.
    await until(
      'the description to shrink back to 3 lines',
      () => size(screen),
      (s) => s?.height === empty?.height,
    );
  });

  it('the comment field is one line, grows with its text to four, and keeps its 500 characters', async () => {
    const { sim } = lane;
    const assignment = await longestThread(sim.serviceUrl, 'ai_practice');
    await sim.open({ route: '/homework-detail', params: { taskId: assignment.task_id, submitted: true } });
    const screen = await sim.topScreen();
    await screen.drawn('the comment bar', { testIds: ['homework-comment-bar'] });
    const field = screen.byTestId('homework-comment-field');
    const comment = () => screen.browser.execute(areaSize, 'homework-comment-field');
    const empty = await until('the comment field', comment);
    check(empty !== null && empty.height === empty.min, 'the empty comment field is one line', empty);
    // Enters 600 characters against a limit of 500, so the counter reading 500/500 shows that the
    // surplus 100 were dropped.
    await field.setValue('练'.repeat(600));
    await screen.untilText('homework-comment-counter', '500/500');
    await until(
      'the comment field to grow to its four lines',
      comment,
      (s) => s !== null && s.height === s.max && s.max > s.min,
    );
  });
});
