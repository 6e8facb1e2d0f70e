import type { LogEntry } from '../dev/host/src/bridge-log';

// How a test opens the host simulator and reads its bridge log, whichever engine drives it.

export interface OpenOptions {
  route?: string;
  params?: Record<string, unknown>;
  /** The host answers the configuration from this attempt on. */
  configFailUntil?: number;
  configFailMode?: 'error' | 'silent';
  noBaseUrl?: boolean;
  /** A broken host: every reply but the configuration's has a text id, is never sent, or names its value "data". */
  replyFault?: 'string-id' | 'silent' | 'wrong-shape';
  /**
   * A host whose app's return resumes covered screens too, or that takes a closing screen down in
   * the moment it sends "paused".
   */
  lifecycleFault?: 'resume-covered' | 'close-at-once';
  /** False: the host takes every frame's messages, of any origin, as its screen's own. */
  frameCheck?: boolean;
  /** The host sets up each screen's bridge this long after the screen opened. */
  lateBridgeMs?: number;
  /** False: the host offers no file chooser. */
  fileChooser?: boolean;
  autostart?: boolean;
  baseUrl?: string;
  studentId?: string;
  token?: string;
  /** Open the simulator served from a second origin, which frames the module cross-origin. */
  foreignHost?: boolean;
  /** A page of the simulator's origin that the screens show instead of the module. */
  screenUrl?: string;
  /** Another name of the test stack's server (an origin of its own) to open the simulator at. */
  origin?: string;
}

/**
 * The simulator's address for these options: a path of the test stack's simulator, or with
 * `foreignHost` an address of the second origin. `serviceUrl` is the module's base address unless
 * the options name another.
 */
export function simulatorAddress(options: OpenOptions, serviceUrl: string): string {
  const query = new URLSearchParams();
  const { params, baseUrl = serviceUrl, foreignHost = false, origin, ...rest } = options;
  query.set('baseUrl', baseUrl);
  if (params) query.set('params', JSON.stringify(params));
  for (const [key, value] of Object.entries(rest)) {
    if (value === undefined) continue;
    query.set(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  if (origin) return `${origin}/?${query}`;
  if (!foreignHost) return `/?${query}`;
  const foreignUrl = process.env.KIVORA_FOREIGN_SIM_URL;
  if (!foreignUrl) throw new Error('The test stack started no cross-origin host');
  return `${foreignUrl}?${query}`;
}

export type EntryFilter = Partial<Pick<LogEntry, 'screenId' | 'direction' | 'kind'>>;

/** Log entries of one method, optionally of one screen and direction. */
export function entriesOf(log: readonly LogEntry[], method: string, filter: EntryFilter = {}): LogEntry[] {
  return log.filter(
    (entry) =>
      entry.method === method &&
      (filter.screenId === undefined || entry.screenId === filter.screenId) &&
      (filter.direction === undefined || entry.direction === filter.direction) &&
      (filter.kind === undefined || entry.kind === filter.kind),
  );
}
