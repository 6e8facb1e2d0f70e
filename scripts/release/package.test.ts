/*
 * Checks the zip writer and the release step against a small made-up build. Archives from writeZip
 * come back through readZip or Python's zipfile, so paths, times and checksums are judged by code
 * apart from the writer. The release tests put the same files into temporary folders, run
 * writeRelease on them and compare what it leaves on disk. The identity is fixed here rather than
 * read from git, so expected names and times do not depend on the checkout.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildIdentity } from './build-identity.mjs';
import { buildRelease, collectFiles, sha256, writeRelease } from './package';
import { readZip } from './unzip';
import { dosDateTime, writeZip } from './zip';

const IDENTITY: BuildIdentity = {
  version: '1.4.0',
  commit: '0123456789abcdef0123456789abcdef01234567',
  // 2026-07-26T06:00:07Z: an odd second, which a zip time cannot hold
  commitTime: 1_785_045_607,
  dirty: false,
};

/**
 * The keys are not in byte order, so an archive that kept insertion order would fail the sorting
 * test. The script holds 800 Chinese characters of three UTF-8 bytes each: 2416 bytes with the 16
 * around them, against a string length of 816.
 */
const FIXTURE: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./assets/index-a1.js"></script>',
  'assets/index-a1.js': `console.log(${JSON.stringify('作业'.repeat(400))});`,
  'assets/index-b2.css': 'body{margin:0}',
  'assets/images/empty.png': '',
  'Z-upper.txt': 'sorted by bytes: upper case before lower',
};

const temporary: string[] = [];
// splice(0) empties the list as it hands over the folders, so the next test starts with none to
// remove.
afterEach(async () => {
  for (const dir of temporary.splice(0)) await rm(dir, { recursive: true, force: true });
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kivora-package-'));
  temporary.push(dir);
  return dir;
}

/** Writes the fixture as a build, in the given order, with its own times and modes. */
async function writeDist(dir: string, order: readonly string[], stamp: Date, mode: number): Promise<void> {
  for (const path of order) {
    const full = join(dir, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, FIXTURE[path]!);
    // A mode passed on creation would be cut by the process's umask, so it is set afterwards. The
    // times come last because writing the file sets them to now.
    await chmod(full, mode);
    await utimes(full, stamp, stamp);
  }
}

/**
 * Called while the tests are being collected, since skipIf needs the answer then; a missing
 * python3 or zipfile makes execFileSync throw.
 */
function hasPython(): boolean {
  try {
    execFileSync('python3', ['-c', 'import zipfile'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('the package archive', () => {
  it('holds every file once, sorted by name, dated by the commit, rw-r--r--, with no extra fields', () => {
    const files = Object.entries(FIXTURE).map(([path, text]) => ({ path, data: Buffer.from(text) }));
    const entries = readZip(writeZip(files, IDENTITY.commitTime));
    expect(entries.map((entry) => entry.path)).toEqual([
      'Z-upper.txt',
      'assets/images/empty.png',
      'assets/index-a1.js',
      'assets/index-b2.css',
      'index.html',
    ]);
    for (const entry of entries) {
      expect(entry.data.toString()).toBe(FIXTURE[entry.path]);
      expect(entry.mode).toBe(0o100644);
      expect(entry.extraBytes).toBe(0);
      expect({ date: entry.dosDate, time: entry.dosTime }).toEqual(dosDateTime(IDENTITY.commitTime));
    }
    // The long script shrinks; an empty file is stored.
    expect(entries.find((entry) => entry.path === 'assets/index-a1.js')?.method).toBe(8);
    // Deflate emits some bytes even for empty input, and writeZip takes it only when it is
    // strictly shorter than the data.
    expect(entries.find((entry) => entry.path === 'assets/images/empty.png')?.method).toBe(0);
  });

  it.skipIf(!hasPython())('is read by another zip reader: names, sizes, checksums and times', async () => {
    const dir = await tempDir();
    const files = Object.entries(FIXTURE).map(([path, text]) => ({ path, data: Buffer.from(text) }));
    await writeFile(join(dir, 'p.zip'), writeZip(files, IDENTITY.commitTime));
    const script = `import json, sys, zipfile
z = zipfile.ZipFile(sys.argv[1])
print(json.dumps({"bad": z.testzip(), "entries": [[i.filename, i.file_size, list(i.date_time), i.external_attr >> 16] for i in z.infolist()]}))`;
    const out = JSON.parse(execFileSync('python3', ['-c', script, join(dir, 'p.zip')], { encoding: 'utf8' }));
    expect(out.bad).toBeNull();
    // The commit's second 7 is stored as 7 >> 1 = 3, which a reader doubles to 6. The size counts
    // bytes, not characters.
    expect(out.entries).toContainEqual([
      'assets/index-a1.js',
      Buffer.byteLength(FIXTURE['assets/index-a1.js']!),
      [2026, 7, 26, 6, 0, 6],
      0o100644,
    ]);
    expect(out.entries).toHaveLength(Object.keys(FIXTURE).length);
  });

  // A DOS date holds the years since 1980 from bit 9, the month from bit 5 and the day below; a
  // time holds hours from bit 11, minutes from bit 5 and seconds halved. In the last row 2026
  // gives 46, and second 59 gives 29.
  it.each([
    ['the earliest zip time for a moment before 1980', 0, { date: (1 << 5) | 1, time: 0 }],
    ['1980-01-01T00:00:01Z rounds down to the even second', 315_532_801, { date: (1 << 5) | 1, time: 0 }],
    [
      '2026-12-31T23:59:59Z',
      1_798_761_599,
      { date: (46 << 9) | (12 << 5) | 31, time: (23 << 11) | (59 << 5) | 29 },
    ],
  ])('dates %s', (_name, seconds, expected) => {
    expect(dosDateTime(seconds)).toEqual(expected);
  });

  // checkEntryPath splits at "/", so a leading or doubled slash shows up as an empty part; a
  // backslash survives the split and is looked for separately.
  it.each([
    ['a path that leaves the folder', '../index.html'],
    ['an absolute path', '/index.html'],
    ['a Windows separator', 'assets\\index.js'],
    ['an empty part', 'assets//index.js'],
  ])('refuses %s', (_name, path) => {
    expect(() => writeZip([{ path, data: Buffer.from('x') }], 0)).toThrow('Not a path for an archive entry');
  });

  it('refuses two entries of one path', () => {
    const twice = [
      { path: 'a.js', data: Buffer.from('1') },
      { path: 'a.js', data: Buffer.from('2') },
    ];
    // Sorting makes equal names neighbours, so writeZip finds them by comparing each entry with
    // the one before it.
    expect(() => writeZip(twice, 0)).toThrow('share the path a.js');
  });
});

describe('the release of a build', () => {
  it('gives the same archive and manifest for the same files, whatever their order, times, modes and folder', async () => {
    const [first, second] = [await tempDir(), await tempDir()];
    const paths = Object.keys(FIXTURE);
    await writeDist(join(first, 'dist'), paths, new Date('2027-03-01T10:00:00Z'), 0o644);
    // The same files created in reverse, deeper down, with later times and executable modes. None
    // of this may reach the output: collectFiles sorts the names and passes on paths and bytes
    // alone.
    await writeDist(
      join(second, 'a', 'b', 'dist'),
      [...paths].reverse(),
      new Date('2031-05-05T05:05:05Z'),
      0o755,
    );
    const releases = [
      await writeRelease({
        distDir: join(first, 'dist'),
        outDir: join(first, 'release'),
        name: 'kivora-student',
        contract: 3,
        identity: IDENTITY,
      }),
      await writeRelease({
        distDir: join(second, 'a', 'b', 'dist'),
        outDir: join(second, 'out'),
        name: 'kivora-student',
        contract: 3,
        identity: IDENTITY,
      }),
    ];
    expect(releases.map((release) => release.archivePath.endsWith('/kivora-student-1.4.0.zip'))).toEqual([
      true,
      true,
    ]);
    const [a, b] = await Promise.all(releases.map((release) => readFile(release.archivePath)));
    expect(a!.equals(b!)).toBe(true);
    const manifests = await Promise.all(releases.map((release) => readFile(release.manifestPath, 'utf8')));
    expect(manifests[0]).toBe(manifests[1]);
    expect(releases[0]!.manifestPath.endsWith('/kivora-student-1.4.0.manifest.json')).toBe(true);
  });

  it("lists in its manifest every entry of the archive with its size and hash, and the archive's own", async () => {
    const dir = await tempDir();
    await writeDist(join(dir, 'dist'), Object.keys(FIXTURE), new Date(), 0o644);
    const release = await writeRelease({
      distDir: join(dir, 'dist'),
      outDir: join(dir, 'release'),
      name: 'kivora-student',
      contract: 3,
      identity: IDENTITY,
    });
    const archive = await readFile(release.archivePath);
    const manifest = JSON.parse(await readFile(release.manifestPath, 'utf8'));
    // The manifest keeps the odd second 07 that the zip entries lose. Size and hash are checked
    // against the archive read back from disk.
    expect(manifest).toMatchObject({
      name: 'kivora-student',
      version: '1.4.0',
      commit: IDENTITY.commit,
      commitTime: '2026-07-26T06:00:07.000Z',
      contract: 3,
      entry: 'index.html',
      archive: { file: 'kivora-student-1.4.0.zip', size: archive.length, sha256: sha256(archive) },
    });
    // buildRelease sorts the manifest's files apart from writeZip's own sort, and toEqual compares
    // order too, so this fails if the two drift apart.
    expect(manifest.files).toEqual(
      readZip(archive).map((entry) => ({
        path: entry.path,
        size: entry.data.length,
        sha256: sha256(entry.data),
      })),
    );
  });

  it('refuses a build without index.html, and a folder holding a link', async () => {
    expect(() =>
      buildRelease([{ path: 'assets/a.js', data: Buffer.from('') }], {
        name: 'n',
        contract: 1,
        identity: IDENTITY,
      }),
    ).toThrow('The build has no index.html');
    const dir = await tempDir();
    await writeDist(dir, ['index.html'], new Date(), 0o644);
    // lstat looks at the link itself, so the refusal is the same whether or not the target exists
    // on this machine.
    await symlink('/etc/hostname', join(dir, 'outside'));
    await expect(collectFiles(dir)).rejects.toThrow('is neither a file nor a folder');
  });
});
