// The builds the benchmark measures, the module into dist/ and the long session's page
// (scripts/bench/session/) beside it, and the server that serves them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer } from './server.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const SESSION_DIST = join(ROOT, '.e2e-tmp', 'bench-session');

/** Builds dist/ and the session page into SESSION_DIST. */
export async function buildBench() {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  await build({
    root: join(ROOT, 'scripts', 'bench', 'session'),
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: SESSION_DIST, emptyOutDir: true },
  });
}

/** Serves dist/, the benchmark's pages and the session page, the service answering after `delayMs`. */
export const serveBench = (delayMs) =>
  startServer({
    dist: join(ROOT, 'dist'),
    bench: join(ROOT, 'scripts', 'bench'),
    delayMs,
    session: SESSION_DIST,
  });
