import { BRIDGE_CONTRACT_VERSION } from './bridge-contract';

/** The module's name in its package files, its manifest and its version line. */
export const MODULE_NAME = 'kivora-student';

/** What the module says it is: to the host's log at start-up, and to a host that asks. */
export interface ModuleInfo {
  readonly name: string;
  /** The package's version (package.json). */
  readonly version: string;
  /**
   * The commit the build was made from, followed by "-dirty" for a build with changes in no commit;
   * "unknown" outside a git checkout.
   */
  readonly commit: string;
  readonly contract: number;
}

// Both are written in by the build (vite.config.ts); a build that does not (the page preview) says
// "unknown" rather than failing.
export const MODULE_INFO: ModuleInfo = Object.freeze({
  name: MODULE_NAME,
  version: typeof __KIVORA_MODULE_VERSION__ === 'string' ? __KIVORA_MODULE_VERSION__ : 'unknown',
  commit: typeof __KIVORA_MODULE_COMMIT__ === 'string' ? __KIVORA_MODULE_COMMIT__ : 'unknown',
  contract: BRIDGE_CONTRACT_VERSION,
});

/** The line the module writes to the host's log once at start-up. */
export function versionLine(info: ModuleInfo = MODULE_INFO): string {
  return `kivora/version name=${info.name} version=${info.version} commit=${info.commit} contract=${info.contract}`;
}
