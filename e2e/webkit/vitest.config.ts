import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The WebKit lane: run through `npm run test:webkit`, which builds, serves, starts the drivers and
// passes their ports in the environment. Each worker drives its own driver, one file at a time.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'webkit',
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Math.max(1, (process.env.KIVORA_WEBKIT_PORTS ?? '').split(',').filter(Boolean).length),
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A test whose page's process crashed (the driver then deletes the session: "invalid session
    // id", "session deleted because of page crash or hang") runs once more in a new session; any
    // other failure fails at once.
    retry: { count: 1, condition: /invalid session id|session deleted/ },
  },
});
