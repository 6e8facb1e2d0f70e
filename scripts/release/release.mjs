// Packages a built module: the archive and its manifest (package.ts), named and versioned from the
// module's own constants and the build's identity. Used by `npm run package` and the browser tests.

import { tsImport } from 'tsx/esm/api';
import { readBuildIdentity } from './build-identity.mjs';

/**
 * @param {{ root: string, distDir: string, outDir: string }} where
 * @returns {Promise<{ archivePath: string, manifestPath: string, manifest: { name: string, version: string, commit: string, contract: number, archive: { file: string, size: number, sha256: string } }, dirty: boolean }>}
 */
export async function packageModule({ root, distDir, outDir }) {
  const [{ writeRelease }, { MODULE_NAME }, { BRIDGE_CONTRACT_VERSION }] = await Promise.all([
    tsImport('./package.ts', import.meta.url),
    tsImport('../../src/core/bridge/module-info.ts', import.meta.url),
    tsImport('../../src/core/bridge/bridge-contract.ts', import.meta.url),
  ]);
  const identity = readBuildIdentity(root);
  const release = await writeRelease({
    distDir,
    outDir,
    name: MODULE_NAME,
    contract: BRIDGE_CONTRACT_VERSION,
    identity,
  });
  return { ...release, dirty: identity.dirty };
}
