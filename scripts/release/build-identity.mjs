// What a build says about itself: package.json's version and the commit it was made from, with that
// commit's time, which the package's archive gives every entry so that two builds of one commit
// give the same bytes. Plain JavaScript: vite.config.ts, vitest.config.ts and the package command
// all load it.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** 1980-01-01T00:00:00Z, the earliest time a zip entry can carry. */
export const EARLIEST_ZIP_TIME = 315_532_800;

const SEMVER = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;

function git(root, args) {
  try {
    return execFileSync('git', args, {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

function fallbackTime() {
  const fromEnvironment = Number(process.env.SOURCE_DATE_EPOCH);
  return Number.isSafeInteger(fromEnvironment) && fromEnvironment >= 0 ? fromEnvironment : EARLIEST_ZIP_TIME;
}

/** @param {string} root the repository's root */
export function readBuildIdentity(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  // The version names the package's files: nothing but a semantic version may go there.
  if (typeof version !== 'string' || !SEMVER.test(version)) {
    throw new Error(`package.json's version must be a semantic version, not ${JSON.stringify(version)}`);
  }
  const head = git(root, ['rev-parse', '--verify', 'HEAD']);
  if (!head || !/^[0-9a-f]{40}$/.test(head)) {
    return { version, commit: 'unknown', commitTime: fallbackTime(), dirty: false };
  }
  const time = Number(git(root, ['log', '-1', '--format=%ct', head]));
  // A build with changes that are in no commit says so, as `git describe --dirty` does: it is not
  // the commit's build, and no release should be one.
  const dirty = git(root, ['status', '--porcelain', '--untracked-files=no']) !== '';
  return {
    version,
    commit: dirty ? `${head}-dirty` : head,
    commitTime: Number.isSafeInteger(time) && time >= 0 ? time : fallbackTime(),
    dirty,
  };
}

/** The build-time constants the module reads (src/core/bridge/module-info.ts). */
export function identityDefines(identity) {
  return {
    __KIVORA_MODULE_VERSION__: JSON.stringify(identity.version),
    __KIVORA_MODULE_COMMIT__: JSON.stringify(identity.commit),
  };
}
