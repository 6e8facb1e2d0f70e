// Finds what the reference host on WebKitGTK runs on: the system's Python with its GObject
// bindings and WebKitGTK's typelib (Debian's python3-gi and gir1.2-webkit2-4.1, which install
// into /usr/bin/python3, not into another python3 on PATH), and Xvfb for its window. With any
// missing, installs them when it can (root with apt-get), else names the one command to run. As a
// command it prints the interpreter and Xvfb, or the install command and exits 1.

import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { aptInstall, canAptInstall, hasApt, isExecutable, onPath } from './system-tools.mjs';

const PACKAGES = ['python3-gi', 'gir1.2-webkit2-4.1', 'xvfb'];
const SYSTEM_PYTHON = '/usr/bin/python3';
const PROBE =
  "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); gi.require_version('Soup', '3.0'); from gi.repository import Gtk, WebKit2, Soup";

function pythonPath() {
  const python = process.env.KIVORA_HOST_PYTHON || SYSTEM_PYTHON;
  if (!isExecutable(python)) return null;
  return spawnSync(python, ['-c', PROBE], { stdio: 'ignore' }).status === 0 ? python : null;
}

const lookUp = () => ({ python: pythonPath(), xvfb: onPath('Xvfb') });

/**
 * @param {{ install?: boolean, log?: (line: string) => void }} [options]
 * @returns {{ python: string, xvfb: string } | { python: null, xvfb: null, installCommand: string }}
 */
export function findGtkHost({ install = true, log = (line) => console.error(line) } = {}) {
  let found = lookUp();
  if ((!found.python || !found.xvfb) && install && canAptInstall()) {
    log(`No WebKitGTK for Python or no Xvfb; installing Debian's ${PACKAGES.join(', ')} with apt-get …`);
    aptInstall(PACKAGES);
    found = lookUp();
  }
  if (found.python && found.xvfb) return found;
  return {
    python: null,
    xvfb: null,
    installCommand: hasApt()
      ? `sudo apt-get install -y ${PACKAGES.join(' ')}`
      : "your system's PyGObject, WebKitGTK 4.1 typelib and Xvfb packages",
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = findGtkHost({ install: !process.argv.includes('--no-install') });
  if (result.python) {
    console.log(`${result.python}\n${result.xvfb}`);
  } else {
    console.error(`No WebKitGTK host runtime. Install it with:\n  ${result.installCommand}`);
    process.exit(1);
  }
}
