// Finds the Chromium the browser tests drive: CHROME_PATH, then chromium, chromium-browser or
// google-chrome on PATH. With none, installs Debian's chromium when it can (root with apt-get),
// else takes Playwright's own browser when one is installed, else names the one command to run.
// As a command it prints the path, or the install command and exits 1.

import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { aptInstall, canAptInstall, hasApt, isExecutable, onPath } from './system-tools.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function fromPath() {
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return null;
}

async function playwrightBrowser() {
  try {
    const { chromium } = await import('playwright-core');
    const file = chromium.executablePath();
    return file && existsSync(file) ? file : null;
  } catch {
    return null;
  }
}

/**
 * @param {{ install?: boolean, log?: (line: string) => void }} [options]
 * @returns {Promise<{ path: string, source: string } | { path: null, installCommand: string }>}
 */
export async function findChromium({ install = true, log = (line) => console.error(line) } = {}) {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (isExecutable(configured)) return { path: configured, source: 'CHROME_PATH' };
    log(`CHROME_PATH=${configured} is not an executable file; looking elsewhere.`);
  }
  const found = fromPath();
  if (found) return { path: found, source: 'PATH' };

  if (install && canAptInstall()) {
    log("No Chromium found; installing Debian's chromium with apt-get …");
    aptInstall(['chromium']);
    const installed = fromPath();
    if (installed) return { path: installed, source: 'apt-get' };
  }
  const bundled = await playwrightBrowser();
  if (bundled) return { path: bundled, source: 'playwright' };
  return {
    path: null,
    installCommand: hasApt() ? 'sudo apt-get install -y chromium' : 'npx playwright install chromium',
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await findChromium({ install: !process.argv.includes('--no-install') });
  if (result.path) {
    console.log(result.path);
  } else {
    console.error(`No Chromium found. Install it with:\n  ${result.installCommand}\nor set CHROME_PATH.`);
    process.exit(1);
  }
}
