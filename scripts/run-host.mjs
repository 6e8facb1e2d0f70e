// npm run test:host: the reference host on WebKitGTK (hosts/webkitgtk/) driven against the demo
// service. Builds and packages the module (as `npm run package` does; --no-build reuses the package
// the last browser-test build wrote), starts one Xvfb screen, runs the host tests (e2e/host/,
// Vitest; each file starts its own host processes and demo service), stops the screen and exits
// with the tests' code. Other arguments go to Vitest.

import { spawn } from 'node:child_process';
import { readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import { findGtkHost } from './find-gtk-host.mjs';
import { packageModule } from './release/release.mjs';
import { DEFAULT_DEMO_NOW, ROOT } from './test-stack.mjs';
import { startXvfb } from './webkit-lane.mjs';

const RELEASE_OUT = `${ROOT}.e2e-tmp/release`;

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const vitestArgs = args.filter((arg) => arg !== '--no-build');

const runtime = findGtkHost();
if (!runtime.python) {
  console.error(
    `No WebKitGTK host runtime for the host tests. Install it with:\n  ${runtime.installCommand}`,
  );
  process.exit(1);
}

const started = Date.now();
if (!noBuild) {
  process.env.NODE_ENV = 'production';
  await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, mode: 'production', logLevel: 'warn' });
  await rm(RELEASE_OUT, { recursive: true, force: true });
  await packageModule({ root: ROOT, distDir: `${ROOT}dist`, outDir: RELEASE_OUT });
}
const [manifest] = (await readdir(RELEASE_OUT).catch(() => [])).filter((name) =>
  name.endsWith('.manifest.json'),
);
if (!manifest) {
  console.error(`No package in ${RELEASE_OUT}: run without --no-build.`);
  process.exit(1);
}

const screen = await startXvfb(runtime.xvfb);
let child = null;
const stop = (code) => {
  if (child && child.exitCode === null) child.kill('SIGTERM');
  screen.child.kill('SIGTERM');
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.error(
    code === 0
      ? `Host tests passed in ${seconds} s`
      : `Host tests FAILED (exit code ${code}) after ${seconds} s`,
  );
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(130));

console.error(`Reference host: ${runtime.python} on ${screen.display}, package ${manifest}`);
const cli = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
child = spawn(process.execPath, [cli, 'run', '--config', 'e2e/host/vitest.config.ts', ...vitestArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    KIVORA_HOST_PYTHON: runtime.python,
    KIVORA_HOST_DISPLAY: screen.display,
    KIVORA_PACKAGE_MANIFEST: `${RELEASE_OUT}/${manifest}`,
    KIVORA_DEMO_NOW: process.env.KIVORA_DEMO_NOW || DEFAULT_DEMO_NOW,
  },
});
child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
