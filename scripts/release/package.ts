import { createHash } from 'node:crypto';
import { lstat, mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BuildIdentity } from './build-identity.mjs';
import { writeZip, type ZipFile } from './zip';

// The release of one build: dist/ as one archive, and beside it the manifest a host checks the
// archive against before it takes it.

export const ENTRY = 'index.html';

export interface ManifestFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

export interface Manifest {
  readonly name: string;
  readonly version: string;
  readonly commit: string;
  /** The commit's time, which every entry of the archive carries. */
  readonly commitTime: string;
  /** The bridge contract version the module speaks. */
  readonly contract: number;
  readonly entry: string;
  readonly archive: { readonly file: string; readonly size: number; readonly sha256: string };
  /** Every file of the archive, in the archive's order. */
  readonly files: readonly ManifestFile[];
}

export interface ReleaseInput {
  /** The built module (dist/). */
  readonly distDir: string;
  /** Where the archive and the manifest go. */
  readonly outDir: string;
  readonly name: string;
  readonly contract: number;
  readonly identity: BuildIdentity;
}

export interface Release {
  readonly archivePath: string;
  readonly manifestPath: string;
  readonly manifest: Manifest;
}

export const sha256 = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

/** Every regular file under `dir`, by its path inside it; a link or any other kind fails. */
export async function collectFiles(dir: string, prefix = ''): Promise<ZipFile[]> {
  const files: ZipFile[] = [];
  for (const name of (await readdir(dir)).sort()) {
    const full = join(dir, name);
    const path = prefix ? `${prefix}/${name}` : name;
    const stats = await lstat(full);
    if (stats.isDirectory()) files.push(...(await collectFiles(full, path)));
    else if (stats.isFile()) files.push({ path, data: await readFile(full) });
    else throw new Error(`${full} is neither a file nor a folder; a package holds files only`);
  }
  return files;
}

export function releaseBaseName(name: string, version: string): string {
  return `${name}-${version}`;
}

/** The archive's bytes and its manifest, from files already read. */
export function buildRelease(
  files: readonly ZipFile[],
  { name, contract, identity }: Pick<ReleaseInput, 'name' | 'contract' | 'identity'>,
): { archive: Buffer; manifest: Manifest } {
  if (!files.some((file) => file.path === ENTRY)) throw new Error(`The build has no ${ENTRY}`);
  const archive = writeZip(files, identity.commitTime);
  const sorted = [...files].sort((a, b) => Buffer.compare(Buffer.from(a.path), Buffer.from(b.path)));
  const manifest: Manifest = {
    name,
    version: identity.version,
    commit: identity.commit,
    commitTime: new Date(identity.commitTime * 1000).toISOString(),
    contract,
    entry: ENTRY,
    archive: {
      file: `${releaseBaseName(name, identity.version)}.zip`,
      size: archive.length,
      sha256: sha256(archive),
    },
    files: sorted.map((file) => ({ path: file.path, size: file.data.length, sha256: sha256(file.data) })),
  };
  return { archive, manifest };
}

/** Writes a file whole or not at all, so that a host watching the folder never reads half of one. */
async function writeWhole(path: string, data: string | Buffer): Promise<void> {
  const partial = `${path}.partial`;
  await writeFile(partial, data);
  await rename(partial, path);
}

export async function writeRelease(input: ReleaseInput): Promise<Release> {
  const { archive, manifest } = buildRelease(await collectFiles(input.distDir), input);
  await mkdir(input.outDir, { recursive: true });
  const base = join(input.outDir, releaseBaseName(input.name, input.identity.version));
  const archivePath = `${base}.zip`;
  const manifestPath = `${base}.manifest.json`;
  await writeWhole(archivePath, archive);
  await writeWhole(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return { archivePath, manifestPath, manifest };
}
