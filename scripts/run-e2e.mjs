// npm run test:e2e: builds the module and the simulator, starts the demo service with a fixed clock
// and one static server, runs Playwright in headless Chromium, stops everything it started and exits
// with Playwright's code. Arguments go to Playwright (e.g. a file or --grep); --no-build reuses the
// last build.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { findChromium } from './find-chromium.mjs';
import { findCjkFont } from './find-cjk-font.mjs';
import { DEFAULT_DEMO_NOW, ROOT, startTestStack } from './test-stack.mjs';

const args = process.argv.slice(2);
const noBuild = args.includes('--no-build');
const playwrightArgs = args.filter((arg) => arg !== '--no-build');

const chrome = await findChromium();
if (!chrome.path) {
  console.error(
    `No Chromium for the browser tests. Install it with:\n  ${chrome.installCommand}\nor set CHROME_PATH.`,
  );
  process.exit(1);
}
console.error(`Chromium: ${chrome.path} (${chrome.source})`);
const font = findCjkFont();
if (!font.family) {
  console.error(
    `No font with Chinese letters for the browser tests. Install one with:\n  ${font.installCommand}`,
  );
  process.exit(1);
}

const now = process.env.KIVORA_DEMO_NOW || DEFAULT_DEMO_NOW;
let stack = null;
let child = null;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null) child.kill('SIGTERM');
  await stack?.close();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(130));

try {
  stack = await startTestStack({ build: !noBuild, now, foreignHost: true });
} catch (error) {
  console.error('Could not start the test stack:', error);
  await stop(1);
}

console.error(
  `Simulator ${stack.simulatorUrl} · module ${stack.moduleUrl} · demo service ${stack.serviceUrl}`,
);
const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
child = spawn(process.execPath, [cli, 'test', '--config', 'playwright.config.ts', ...playwrightArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROME_PATH: chrome.path,
    KIVORA_SIM_URL: stack.simulatorUrl,
    KIVORA_FOREIGN_SIM_URL: stack.foreignSimulatorUrl ?? '',
    KIVORA_MODULE_URL: stack.moduleUrl,
    KIVORA_PACKAGE_PATH: stack.packagePath ?? '',
    KIVORA_PACKAGE_MANIFEST: stack.packageManifest ?? '',
    KIVORA_SERVICE_URL: stack.serviceUrl,
    KIVORA_DEMO_NOW: now,
  },
});
child.on('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
child.on('error', (error) => {
  console.error('Could not run Playwright:', error);
  void stop(1);
});
