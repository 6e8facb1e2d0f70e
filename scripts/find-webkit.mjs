// Finds what the WebKit lane drives: WebKitGTK's WebDriver (WEBKIT_WEBDRIVER, else WebKitWebDriver
// on PATH), which starts its MiniBrowser, and Xvfb for that browser's screen. With either missing,
// installs Debian's webkit2gtk-driver and xvfb when it can (root with apt-get), else names the one
// command to run. As a command it prints both paths, or the install command and exits 1.

import { pathToFileURL } from 'node:url';
import { aptInstall, canAptInstall, hasApt, isExecutable, onPath } from './system-tools.mjs';

const PACKAGES = ['webkit2gtk-driver', 'xvfb'];

function driverPath(log) {
  const configured = process.env.WEBKIT_WEBDRIVER;
  if (configured) {
    if (isExecutable(configured)) return configured;
    log(`WEBKIT_WEBDRIVER=${configured} is not an executable file; looking on PATH.`);
  }
  return onPath('WebKitWebDriver');
}

function lookUp(log) {
  return { driver: driverPath(log), xvfb: onPath('Xvfb') };
}

/**
 * @param {{ install?: boolean, log?: (line: string) => void }} [options]
 * @returns {{ driver: string, xvfb: string } | { driver: null, xvfb: null, installCommand: string }}
 */
export function findWebKit({ install = true, log = (line) => console.error(line) } = {}) {
  let found = lookUp(log);
  if ((!found.driver || !found.xvfb) && install && canAptInstall()) {
    log(`No WebKit WebDriver or Xvfb found; installing Debian's ${PACKAGES.join(' and ')} with apt-get …`);
    aptInstall(PACKAGES);
    found = lookUp(log);
  }
  if (found.driver && found.xvfb) return found;
  return {
    driver: null,
    xvfb: null,
    installCommand: hasApt()
      ? `sudo apt-get install -y ${PACKAGES.join(' ')}`
      : "your system's WebKitGTK WebDriver (WebKitWebDriver) and Xvfb packages",
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = findWebKit({ install: !process.argv.includes('--no-install') });
  if (result.driver) {
    console.log(`${result.driver}\n${result.xvfb}`);
  } else {
    console.error(
      `No WebKit WebDriver or Xvfb. Install them with:\n  ${result.installCommand}\nor set WEBKIT_WEBDRIVER.`,
    );
    process.exit(1);
  }
}
