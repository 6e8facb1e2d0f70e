/*
 * Runs the unit tests in Node, with no DOM by default.
 */
import { defineConfig } from 'vitest/config';

/**
 * Takes precedence over vite.config.ts under Vitest, so the JSX and CSS-module settings must be
 * kept equal in both.
 */
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
  },
});
