// npm run package: builds the module and writes release/kivora-student-<version>.zip and
// release/kivora-student-<version>.manifest.json. The same commit gives the same archive, byte for
// byte, on the same Node.js release line. --no-build packages the dist/ of the last build.

import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { packageModule } from './release/release.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const noBuild = process.argv.includes('--no-build');
// A release is a production build whatever the shell says: under another NODE_ENV Vite builds for
// development, with the source files' paths in the code.
process.env.NODE_ENV = 'production';

try {
  if (!noBuild) {
    await build({ root: ROOT, configFile: `${ROOT}vite.config.ts`, mode: 'production', logLevel: 'warn' });
  }
  const release = await packageModule({ root: ROOT, distDir: `${ROOT}dist`, outDir: `${ROOT}release` });
  const { manifest } = release;
  console.log(
    `${relative(ROOT, release.archivePath)}: ${manifest.files.length} files, ${manifest.archive.size} bytes, sha256 ${manifest.archive.sha256}`,
  );
  console.log(
    `${relative(ROOT, release.manifestPath)}: commit ${manifest.commit}, contract ${manifest.contract}`,
  );
  if (release.dirty) {
    console.log('This build holds changes that are in no commit ("-dirty"): ship only a clean checkout\'s.');
  }
} catch (error) {
  console.error('Could not write the package:', error instanceof Error ? error.message : error);
  process.exit(1);
}
