export interface BuildIdentity {
  readonly version: string;
  /**
   * The full commit id; followed by "-dirty" when files that git tracks differ from it; "unknown"
   * outside a git checkout.
   */
  readonly commit: string;
  /** The commit's time in seconds since the epoch; outside a checkout SOURCE_DATE_EPOCH, else 1980. */
  readonly commitTime: number;
  /** Whether files that git tracks differ from the commit: the build is then not the commit's. */
  readonly dirty: boolean;
}

export const EARLIEST_ZIP_TIME: number;

export function readBuildIdentity(root: string): BuildIdentity;

export function identityDefines(identity: BuildIdentity): Record<string, string>;
