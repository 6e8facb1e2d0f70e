// What the browser-test scripts share to find a program and, on a Debian machine where this process
// may, install the package that brings it.

import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

export const hasApt = () => onPath('apt-get') !== null;
export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Root with apt-get: the one case where the tests install what they need themselves. */
export const canAptInstall = () => hasApt() && isRoot();

/** `apt-get install` of the packages, after `apt-get update` when the first try fails. */
export function aptInstall(packages) {
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (install()) return true;
  // A fresh machine has no package lists yet.
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  return install();
}
