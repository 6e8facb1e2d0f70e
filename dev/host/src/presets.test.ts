import { expect, it } from 'vitest';
import { ROUTE_NAMES } from '../../../src/app/app-router';
import { ROUTE_PRESETS } from './presets';

it('offers a preset for every route of the module', () => {
  const offered = new Set(ROUTE_PRESETS.map((preset) => preset.route));
  expect(ROUTE_NAMES.filter((route) => !offered.has(route))).toEqual([]);
});
