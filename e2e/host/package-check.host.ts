/*
 * Damaged copies of the release come from `packageVariant`, and the same manifest path goes to the
 * updater and to the shell script. Each test works in a new store, so no installation carries over
 * to the next. Results are read from exit codes, output text and the store's `current` file.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installPackage, newStore, packageManifest } from './gtk-host';
import { type PackageChange, packageVariant } from './packages';

// The package check of the guide, made twice: by the reference host's updater before it installs,
// and by scripts/verify-package.sh. Both take the release and refuse each fault the same way; a
// refused package leaves the running one as it was.

const VERIFY = join(process.cwd(), 'scripts/verify-package.sh');

/**
 * `change` makes the fault and `host` matches the updater's message for it. The script's own
 * wording is not compared, only its prefix.
 */
const FAULTS: ReadonlyArray<{
  readonly fault: string;
  readonly change: PackageChange;
  readonly host: RegExp;
}> = [
  {
    fault: 'a tampered archive',
    change: {
      // Runs on the finished archive without the manifest's hash being computed again. XOR with
      // 0xff changes the middle byte whatever it was (0x3c becomes 0xc3) and keeps the length, so
      // the size still agrees and only the hash can tell.
      bytes: (archive) => {
        const at = Math.floor(archive.length / 2);
        archive[at] = (archive[at] ?? 0) ^ 0xff;
      },
    },
    host: /SHA-256 is not the manifest's/,
  },
  {
    fault: 'a contract this host does not speak',
    change: {
      // The archive is copied unchanged here, so the manifest field is the only difference.
      manifest: (m) => {
        m.contract = 2;
      },
    },
    host: /contract 2/,
  },
  {
    fault: "another module's name",
    change: {
      manifest: (m) => {
        m.name = 'kivora-teacher';
      },
    },
    host: /not kivora-student/,
  },
  {
    fault: 'a file that is not the one the manifest lists',
    change: {
      // `packageVariant` writes the new archive's size and hash but, without `relist`, keeps the
      // old file list. The archive as a whole therefore matches, and the fault shows only when
      // single files are compared. The next two faults rely on this too.
      files: (files) =>
        files.map((f) => (f.path === 'index.html' ? { ...f, data: Buffer.from('<!doctype html>') } : f)),
    },
    host: /index\.html differs/,
  },
  {
    fault: 'a file the manifest does not list',
    change: { files: (files) => [...files, { path: 'assets/extra.js', data: Buffer.from('alert(1)') }] },
    host: /does not list: "assets\/extra\.js"/,
  },
  {
    fault: 'a file missing',
    change: { files: (files) => files.filter((f) => !f.path.endsWith('.css')) },
    host: /\.css is missing/,
  },
  {
    fault: 'an entry that is not among the files',
    change: {
      manifest: (m) => {
        m.entry = 'start.html';
      },
    },
    host: /entry "start\.html" is not one of the files/,
  },
  {
    fault: 'a path that leaves the folder',
    change: {
      manifest: (m) => {
        m.files.push({ path: '../outside.js', size: 1, sha256: '00' });
      },
    },
    host: /unsafe or repeated path/,
  },
];

/**
 * A refusal comes back as a nonzero `status`, not as an exception.
 */
const verify = (manifest: string) => spawnSync('sh', [VERIFY, manifest], { encoding: 'utf8' });

describe('the package check', () => {
  it('takes the release: the updater switches current to it, verify-package.sh unpacks it', async () => {
    const store = await newStore();
    const installed = installPackage(store, packageManifest());
    // The output is passed as the message, so a failed installation shows its reason.
    expect(installed.code, installed.out).toBe(0);
    const { version } = JSON.parse(await readFile(packageManifest(), 'utf8')) as { version: string };
    expect(JSON.parse(installed.out)).toEqual({ installed: version, current: version });
    expect((await readFile(join(store, 'kivora-student/current'), 'utf8')).trim()).toBe(version);
    const checked = verify(packageManifest());
    expect(checked.status, checked.stderr).toBe(0);
  });

  it.each(FAULTS)('refuses $fault, in the updater and in verify-package.sh', async ({ change, host }) => {
    const manifest = await packageVariant(packageManifest(), change);
    const store = await newStore();
    // The good release goes in first; otherwise there would be no `current` to compare after the
    // refusal.
    expect(installPackage(store, packageManifest()).code).toBe(0);
    const before = await readFile(join(store, 'kivora-student/current'), 'utf8');
    const refused = installPackage(store, manifest);
    expect(refused.code).toBe(2);
    expect(refused.out).toMatch(host);
    // Compared untrimmed, so even a rewritten line ending would count as a change.
    expect(await readFile(join(store, 'kivora-student/current'), 'utf8')).toBe(before);
    const checked = verify(manifest);
    expect(checked.status).not.toBe(0);
    expect(checked.stderr).toMatch(/^verify-package: /);
  });
});
