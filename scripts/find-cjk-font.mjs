// The browser tests measure Chinese text (line counts, wraps, field heights), so the machine needs a
// font with Chinese letters: without one each letter is drawn as a box of another width, and those
// tests fail for the machine, not the module. The module's font list names Noto Sans CJK SC, which
// is Debian's fonts-noto-cjk. Installs it when it can (root with apt-get), else names the command.
// As a command it prints the font family found, or the install command and exits 1.

import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { aptInstall, canAptInstall, hasApt, onPath } from './system-tools.mjs';

const PACKAGE = 'fonts-noto-cjk';

function chineseFamily() {
  // Without fontconfig the engines find no fonts of the system at all; nothing to check then.
  if (!onPath('fc-list')) return 'unknown (no fc-list)';
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  const first = (listed.stdout ?? '').split('\n').find((line) => line.trim() !== '');
  return first ? first.trim() : null;
}

/**
 * @param {{ install?: boolean, log?: (line: string) => void }} [options]
 * @returns {{ family: string } | { family: null, installCommand: string }}
 */
export function findCjkFont({ install = true, log = (line) => console.error(line) } = {}) {
  const found = chineseFamily();
  if (found) return { family: found };
  if (install && canAptInstall()) {
    log(`No font with Chinese letters found; installing Debian's ${PACKAGE} with apt-get …`);
    aptInstall([PACKAGE]);
    const installed = chineseFamily();
    if (installed) return { family: installed };
  }
  return {
    family: null,
    installCommand: hasApt()
      ? `sudo apt-get install -y ${PACKAGE}`
      : 'install a font with Chinese letters (Noto Sans CJK SC)',
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = findCjkFont({ install: !process.argv.includes('--no-install') });
  if (result.family) {
    console.log(result.family);
  } else {
    console.error(`No font with Chinese letters found. Install one with:\n  ${result.installCommand}`);
    process.exit(1);
  }
}
