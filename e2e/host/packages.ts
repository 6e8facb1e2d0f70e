import { createHash } from 'node:crypto';
import { copyFile, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { readZip } from '../../scripts/release/unzip';
import { writeZip, type ZipFile } from '../../scripts/release/zip';

// Packages made from the real release for the tests of the hosts' package check: the release itself,
// or a copy changed in one way, each in a folder of its own (manifest beside its archive).

export interface PackageManifest {
  name: string;
  version: string;
  contract: number;
  entry: string;
  commitTime: string;
  archive: { file: string; size: number; sha256: string };
  files: Array<{ path: string; size: number; sha256: string }>;
}

export interface PackageChange {
  /** Changes the manifest (after the archive's own size and SHA-256 were written into it). */
  readonly manifest?: (manifest: PackageManifest) => void;
  /** Other files in the archive; the manifest then vouches for the new archive, not for its files. */
  readonly files?: (files: ZipFile[]) => ZipFile[];
  /** With `files`: the manifest lists the new files too, so the package is whole (a broken build). */
  readonly relist?: boolean;
  /** The archive's bytes changed after the manifest was written: a tampered download. */
  readonly bytes?: (archive: Buffer) => void;
}

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

export const fileLine = (file: ZipFile) => ({
  path: file.path,
  size: file.data.length,
  sha256: sha256(file.data),
});

/** Writes the release changed so; returns the manifest's path. */
export async function packageVariant(releaseManifest: string, change: PackageChange = {}): Promise<string> {
  const manifest = JSON.parse(await readFile(releaseManifest, 'utf8')) as PackageManifest;
  const folder = await mkdtemp(join(tmpdir(), 'kivora-package-'));
  const archivePath = join(folder, manifest.archive.file);
  if (change.files) {
    const entries = readZip(await readFile(join(dirname(releaseManifest), manifest.archive.file)));
    const files = change.files(entries.map((entry) => ({ path: entry.path, data: entry.data })));
    const archive = writeZip(files, Math.floor(Date.parse(manifest.commitTime) / 1000));
    await writeFile(archivePath, archive);
    manifest.archive = { file: manifest.archive.file, size: archive.length, sha256: sha256(archive) };
    if (change.relist) manifest.files = files.map(fileLine);
  } else {
    await copyFile(join(dirname(releaseManifest), manifest.archive.file), archivePath);
  }
  change.manifest?.(manifest);
  if (change.bytes) {
    const bytes = await readFile(archivePath);
    change.bytes(bytes);
    await writeFile(archivePath, bytes);
  }
  const manifestPath = join(folder, basename(releaseManifest));
  await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
  return manifestPath;
}
