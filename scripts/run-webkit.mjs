// npm run test:webkit: the WebKit lane. Builds the module and the simulator (as the Chromium lane
// does), starts the demo service on the fixed clock and one static server, an Xvfb screen and
// WebKitGTK's WebDriver (one per parallel session), runs the lane's tests (e2e/webkit/, Vitest with
// WebdriverIO), stops everything it started and exits with the tests' code. Arguments go to Vitest
// (e.g. a file or -t); --no-build reuses the last build; --sessions N runs N browsers at once.

import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { findCjkFont } from './find-cjk-font.mjs';
import { findWebKit } from './find-webkit.mjs';
import { DEFAULT_DEMO_NOW, ROOT, startTestStack } from './test-stack.mjs';
import { startWebKitLane } from './webkit-lane.mjs';

const DEFAULT_SESSIONS = 3;

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const sessionsAt = args.indexOf('--sessions');
const sessions = sessionsAt >= 0 ? Number(args[sessionsAt + 1]) : DEFAULT_SESSIONS;
if (!Number.isInteger(sessions) || sessions < 1) {
  console.error('--sessions takes a whole number from 1');
  process.exit(2);
}
const vitestArgs = args.filter((arg, i) => arg !== '--no-build' && i !== sessionsAt && i !== sessionsAt + 1);

const webkit = findWebKit();
if (!webkit.driver) {
  console.error(
    `No WebKit WebDriver or Xvfb for the WebKit lane. Install them with:\n  ${webkit.installCommand}\nor set WEBKIT_WEBDRIVER.`,
  );
  process.exit(1);
}
console.error(`WebKit: ${webkit.driver} under ${webkit.xvfb}`);
const font = findCjkFont();
if (!font.family) {
  console.error(
    `No font with Chinese letters for the browser tests. Install one with:\n  ${font.installCommand}`,
  );
  process.exit(1);
}

const now = process.env.KIVORA_DEMO_NOW || DEFAULT_DEMO_NOW;
const started = Date.now();
let stack = null;
let lane = null;
let child = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null) child.kill('SIGTERM');
  await lane?.close().catch((error) => console.error('Could not stop the WebKit lane:', error));
  if (code !== 0) await printDriverLogs();
  await stack?.close();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.error(
    code === 0
      ? `WebKit lane passed in ${seconds} s`
      : `WebKit lane FAILED (exit code ${code}) after ${seconds} s`,
  );
  process.exit(code);
}

/** What the drivers and their browsers printed (a browser that went away says why here). */
async function printDriverLogs() {
  for (const path of lane?.logs ?? []) {
    const text = (await readFile(path, 'utf8').catch(() => '')).trim();
    if (text !== '') console.error(`--- ${path} (last lines)\n${text.split('\n').slice(-40).join('\n')}`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(130));

try {
  stack = await startTestStack({ build: !noBuild, now, pageErrorProbe: true });
  lane = await startWebKitLane({ driver: webkit.driver, xvfb: webkit.xvfb, sessions });
} catch (error) {
  console.error('Could not start the WebKit lane:', error);
  await stop(1);
}

console.error(
  `Simulator ${stack.simulatorUrl} · demo service ${stack.serviceUrl} · ${sessions} WebKit session(s) on ${lane.display}`,
);
const cli = join(dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs');
child = spawn(process.execPath, [cli, 'run', '--config', 'e2e/webkit/vitest.config.ts', ...vitestArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    KIVORA_WEBKIT_PORTS: lane.ports.join(','),
    KIVORA_SIM_URL: stack.simulatorUrl,
    KIVORA_MODULE_URL: stack.moduleUrl,
    KIVORA_PACKAGE_PATH: stack.packagePath ?? '',
    KIVORA_PACKAGE_MANIFEST: stack.packageManifest ?? '',
    KIVORA_SERVICE_URL: stack.serviceUrl,
    KIVORA_DEMO_NOW: now,
  },
});
child.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
child.on('error', (error) => {
  console.error('Could not run Vitest:', error);
  void stop(1);
});
