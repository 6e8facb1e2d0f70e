import { readFile } from 'node:fs/promises';

// The package the test stack unpacked (`npm run package`'s archive, in a folder of its version on
// the simulator's server), for the Chromium and the WebKit tests of it.

export interface Manifest {
  readonly name: string;
  readonly version: string;
  readonly commit: string;
  readonly contract: number;
  readonly entry: string;
}

/** The unpacked package's manifest and the path of its entry on the simulator's server. */
export async function readManifest(): Promise<{ manifest: Manifest; entryPath: string }> {
  const entryPath = process.env.KIVORA_PACKAGE_PATH;
  const manifestFile = process.env.KIVORA_PACKAGE_MANIFEST;
  if (!entryPath || !manifestFile) throw new Error('The test stack unpacked no package');
  return { manifest: JSON.parse(await readFile(manifestFile, 'utf8')) as Manifest, entryPath };
}

/** The line the module logs at start-up naming the package it runs from. */
export const versionLine = (manifest: Manifest): string =>
  `kivora/version name=kivora-student version=${manifest.version} commit=${manifest.commit} contract=${manifest.contract}`;
