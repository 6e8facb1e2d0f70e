import { expect, it } from 'vitest';
import { ROUTE_NAMES } from '../../../src/app/app-router';
import { parseFault } from '../../service/faults';
import { presetParams, ROUTE_PRESETS } from './presets';

it('offers a preset for every route of the module', () => {
  const offered = new Set(ROUTE_PRESETS.map((preset) => preset.route));
  expect(ROUTE_NAMES.filter((route) => !offered.has(route))).toEqual([]);
});

it("puts the host's base address where a preset names the demo service", () => {
  const mall = ROUTE_PRESETS.find((preset) => preset.label.startsWith('Web view (the demo points mall)'));
  expect(mall && presetParams(mall, 'http://127.0.0.1:8787/')).toMatchObject({
    url: 'http://127.0.0.1:8787/mall',
  });
});

it('gives the demo service only faults it takes', () => {
  const faults = ROUTE_PRESETS.flatMap((preset) => preset.faults ?? []);
  expect(faults.length).toBeGreaterThan(0);
  for (const fault of faults) expect(parseFault(fault)).toMatchObject({ path: fault.path });
});
