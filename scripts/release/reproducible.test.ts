/*
 * Runs the real package command twice on the current commit and compares the results byte for
 * byte. The commit is looked up while the file loads; without one the suite is skipped. Otherwise
 * the test clones the repository into a scratch folder, packages both clones and reads their
 * release folders.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { readZip } from './unzip';

// `npm run package` in two checkouts of the same commit, at different depths of different folders,
// as two machines would have them: the archives must be the same bytes. The checkouts share this
// repository's installed packages (the lock file fixes them anyway).

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Rejects when a command exits with a code other than 0, so a failed clone or build fails the
 * test.
 */
const run = promisify(execFile);

function headCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--verify', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

const head = headCommit();
/**
 * Set as soon as the folder exists, so a test that fails later still gets cleaned up; it stays
 * null when the suite is skipped.
 */
let scratch: string | null = null;
afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

async function checkout(dir: string, commit: string): Promise<void> {
  await run('git', ['clone', '--quiet', '--shared', '--no-checkout', ROOT, dir]);
  await run('git', ['-C', dir, 'checkout', '--quiet', '--detach', commit]);
  // Linked after the clone, because git refuses to clone into a folder that is not empty. The link
  // is untracked, and readBuildIdentity ignores untracked files, so the build is not marked dirty.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

describe.skipIf(head === null)('a release of one commit', () => {
  it('is the same archive in two checkouts', { timeout: 120_000 }, async () => {
    scratch = await mkdtemp(join(tmpdir(), 'kivora-reproducible-'));
    const dirs = [join(scratch, 'one'), join(scratch, 'x', 'y', 'two')];
    await mkdir(join(scratch, 'x', 'y'), { recursive: true });
    await Promise.all(dirs.map((dir) => checkout(dir, head!)));
    // Both runs use this process's Node.js, and so the same zlib, on which the deflated bytes
    // depend.
    await Promise.all(dirs.map((dir) => run(process.execPath, ['scripts/package.mjs'], { cwd: dir })));

    const { version } = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8'));
    const name = `release/kivora-student-${version}`;
    const [a, b] = await Promise.all(dirs.map((dir) => readFile(join(dir, `${name}.zip`))));
    expect(a!.equals(b!), 'the two archives differ').toBe(true);
    const manifests = await Promise.all(
      dirs.map((dir) => readFile(join(dir, `${name}.manifest.json`), 'utf8')),
    );
    expect(manifests[0]).toBe(manifests[1]);
    const manifest = JSON.parse(manifests[0]!);
    // Equality also rules out the "-dirty" suffix.
    expect(manifest.commit).toBe(head);
    expect(manifest.files.map((file: { path: string }) => file.path)).toEqual(
      readZip(a!).map((entry) => entry.path),
    );
    // The module inside names the commit too.
    const code = readZip(a!)
      .filter((entry) => entry.path.endsWith('.js'))
      .map((entry) => entry.data.toString());
    // One script naming the commit is enough, whichever chunk the constant lands in.
    expect(code.some((text) => text.includes(head!))).toBe(true);
  });
});
