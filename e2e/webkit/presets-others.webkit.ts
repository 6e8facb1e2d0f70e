/*
 * Runs the shared preset tests on every preset whose route is outside `ASSIGNMENT_ROUTES`.
 */
import { presetCases } from '../preset-pages';
import { ASSIGNMENT_ROUTES, presetTests } from './presets';

presetTests(
  'every preset of the wall, organization, lollipop, web view and error pages',
  presetCases().filter((c) => !ASSIGNMENT_ROUTES.has(c.preset.route)),
);
