/*
 * Runs the unit tests in Node, with JSX and the identity constants handled as in the build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { identityDefines, readBuildIdentity } from './scripts/release/build-identity.mjs';

/**
 * Vitest reads this instead of vite.config.ts, so a change there to JSX, camelCase class names or
 * defines must be repeated here.
 */
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  define: identityDefines(readBuildIdentity(fileURLToPath(new URL('.', import.meta.url)))),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    testTimeout: 20000,
  },
});
