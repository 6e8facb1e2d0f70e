/*
 * Holds the presets to what they claim, against the module's route names, the demo service's fault
 * parser and its generated seed. The seed is built once for each of two clocks, and each preset
 * that declares a seed state is compared with the assignment its task id names. A change to the
 * seed or to a preset that parts the two fails here under the preset's label.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../../../src/app/app-router';
import { parseInstant } from '../../service/clock';
import { parseFault } from '../../service/faults';
import { moveStats, statusOf } from '../../service/homework-rules';
import type { Assignment } from '../../service/model';
import { buildSeed } from '../../service/seed/index';
import { presetParams, ROUTE_PRESETS, type SeedState } from './presets';

it('offers a preset for every route of the module', () => {
  const offered = new Set(ROUTE_PRESETS.map((preset) => preset.route));
  // Comparing the list of missing routes with an empty one makes a failure print their names.
  expect(ROUTE_NAMES.filter((route) => !offered.has(route))).toEqual([]);
});

// The base address is given with a trailing slash on purpose: the result must still have a single
// slash before "mall".
it("puts the host's base address where a preset names the demo service", () => {
  const mall = ROUTE_PRESETS.find((preset) => preset.label.startsWith('Web view (the demo points mall)'));
  expect(mall && presetParams(mall, 'http://127.0.0.1:8787/')).toMatchObject({
    url: 'http://127.0.0.1:8787/mall',
  });
});

it('gives the demo service only faults it takes', () => {
  const faults = ROUTE_PRESETS.flatMap((preset) => preset.faults ?? []);
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(faults.length).toBeGreaterThan(0);
  for (const fault of faults) expect(parseFault(fault)).toMatchObject({ path: fault.path });
});

// The fixed clock of the browser tests and screenshots, and one where the seed's random draws run
// differently (late on another day): what a preset's label names must hold on both.
describe.each(['2026-07-26T14:00:00+08:00', '2026-12-20T21:10:00+08:00'])(
  'on the clock %s, the assignment a preset opens',
  (clock) => {
    const now = parseInstant(clock) ?? 0;
    const seed = buildSeed(now);
    const withSeed = ROUTE_PRESETS.filter((preset) => preset.seed !== undefined);

    it('is named by every preset that opens an assignment of the seed', () => {
      // An empty task id counts as no assignment, as in the completion preset that relies on route
      // values only.
      const opening = ROUTE_PRESETS.filter(
        (p) => typeof p.params.taskId === 'string' && p.params.taskId !== '',
      );
      expect(opening.filter((p) => p.seed === undefined).map((p) => p.label)).toEqual([]);
    });

    it.each(withSeed.map((preset) => [preset.label, preset] as const))('%s', (_label, preset) => {
      const want = preset.seed as SeedState;
      const assignment = seed.assignments.find((a) => a.taskId === preset.params.taskId);
      if (!assignment) throw new Error(`no assignment ${String(preset.params.taskId)} in the seed`);
      expect(statusOf(assignment, now)).toBe(want.status);
      // The parameters the host sends agree with the seed.
      if ('submitted' in preset.params) expect(preset.params.submitted).toBe(want.status === 'submitted');
      if ('expired' in preset.params) expect(preset.params.expired).toBe(want.status === 'expired');
      // An expectation the preset leaves out is not checked, so undefined here differs from false.
      if (want.reviewed !== undefined) expect(assignment.review !== null).toBe(want.reviewed);
      if (want.attachments !== undefined) {
        expect(assignment.imageRefs.length + assignment.videoRefs.length > 0).toBe(want.attachments);
      }
      if (want.moves !== undefined) expect(practised(assignment)).toBe(want.moves);
      // A completion page's move, and the moves it lists, are the seed's, with the seed's counts.
      if (typeof preset.params.actionId === 'number') {
        // The host's homeworkId is the seed's legacyTaskDetailId, not the task id; actionId is the
        // seed's moveId.
        const move = assignment.moves.find((m) => m.legacyTaskDetailId === preset.params.homeworkId);
        expect(move).toMatchObject({ moveId: preset.params.actionId, name: preset.params.actionName });
      }
      const actions = Array.isArray(preset.params.actions) ? preset.params.actions : [];
      // An empty list, as in the "continue improving" presets, skips this loop.
      for (const action of actions as { actionId: number; homeworkId: number; completedCount: number }[]) {
        const move = assignment.moves.find((m) => m.legacyTaskDetailId === action.homeworkId);
        expect(move?.moveId).toBe(action.actionId);
        expect(move?.records.length).toBe(action.completedCount);
      }
    });
  },
);

/**
 * The empty case must come first, since every() is true of an empty list and would report "all
 * complete". Counts of 3 of 3, 1 of 3, 0 of 2 and 0 of 3 are neither all complete nor all zero,
 * hence "under way".
 */
function practised(assignment: Assignment): SeedState['moves'] {
  const stats = assignment.moves.map(moveStats);
  if (stats.length === 0) return 'none';
  if (stats.every((s) => s.complete)) return 'all complete';
  return stats.every((s) => s.completedCount === 0) ? 'not started' : 'under way';
}
