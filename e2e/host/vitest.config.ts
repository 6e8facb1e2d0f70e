import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The reference host's tests: run through `npm run test:host`, which packages the module and starts
// the screen. Each file runs its own host processes and demo service.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'host',
    include: ['e2e/host/**/*.host.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
