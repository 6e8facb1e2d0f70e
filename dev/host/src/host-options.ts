// Options of one simulator session, read from the simulator page's own address, so a test or a
// bookmark can start the host in a given state. The module never sees these.
import { LIFECYCLE_FAULTS, type LifecycleFault, REPLY_FAULTS, type ReplyFault } from './broken-host';

export type ConfigFailMode = 'error' | 'silent';

export interface HostOptions {
  readonly route: string;
  readonly params: Readonly<Record<string, unknown>>;
  /** The configuration is answered from this attempt on (1 = at once); earlier attempts fail. */
  readonly configFailUntil: number;
  /** How an early attempt fails: an error reply, or no reply at all. */
  readonly configFailMode: ConfigFailMode;
  /** Answer the configuration without a base address. */
  readonly noBaseUrl: boolean;
  /** How the host breaks every reply but the configuration's (broken-host.ts). */
  readonly replyFault: ReplyFault;
  /** How the host breaks its lifecycle calls (broken-host.ts). */
  readonly lifecycleFault: LifecycleFault;
  /** False: the host takes messages from every frame of a screen, of any origin, as the screen's own. */
  readonly frameCheck: boolean;
  /** The bridge of each screen is there only this long after the screen opened; before, messages are lost. */
  readonly lateBridgeMs: number;
  /** False: the host offers no file chooser, so a file field opens nothing. */
  readonly fileChooser: boolean;
  /** Open the first module screen as soon as the page loads. */
  readonly autostart: boolean;
  readonly baseUrl: string | null;
  readonly studentId: string | null;
  readonly token: string | null;
  /**
   * A page of the simulator's own origin that the screens show instead of the module (the page
   * preview, say, so that a page's demo content talks to this host). Null: the module.
   */
  readonly screenUrl: string | null;
  /** Problems with the address, shown to the person at the controls. */
  readonly warnings: readonly string[];
}

export const DEFAULT_ROUTE = '/homework';

function flag(query: URLSearchParams, name: string, fallback: boolean): boolean {
  const raw = query.get(name);
  if (raw === null) return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.trim().toLowerCase());
}

function readParams(raw: string | null, warnings: string[]): Record<string, unknown> {
  if (raw === null || raw.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // reported below
  }
  warnings.push('params is not a JSON object; using {}');
  return {};
}

function readAttempt(raw: string | null, warnings: string[]): number {
  if (raw === null) return 1;
  const value = Number(raw);
  if (Number.isInteger(value) && value >= 1) return value;
  warnings.push('configFailUntil must be a whole number from 1; using 1');
  return 1;
}

function readReplyFault(raw: string | null, warnings: string[]): ReplyFault {
  if (raw === null) return 'none';
  const fault = REPLY_FAULTS.find((name) => name === raw.trim());
  if (fault) return fault;
  warnings.push(`replyFault must be one of ${REPLY_FAULTS.join(', ')}; replying as agreed`);
  return 'none';
}

function readLifecycleFault(raw: string | null, warnings: string[]): LifecycleFault {
  if (raw === null) return 'none';
  const fault = LIFECYCLE_FAULTS.find((name) => name === raw.trim());
  if (fault) return fault;
  warnings.push(
    `lifecycleFault must be one of ${LIFECYCLE_FAULTS.join(', ')}; sending lifecycle calls as agreed`,
  );
  return 'none';
}

function readDelay(raw: string | null, warnings: string[]): number {
  if (raw === null) return 0;
  const value = Number(raw);
  if (Number.isInteger(value) && value >= 0 && value <= 60_000) return value;
  warnings.push('lateBridgeMs must be a whole number of milliseconds from 0 to 60000; using 0');
  return 0;
}

/** Only a path of this origin: the host answers its own pages, never another site's. */
function readScreenUrl(raw: string | null, warnings: string[]): string | null {
  if (raw === null || raw.trim() === '') return null;
  const path = raw.trim();
  if (path.startsWith('/') && !path.startsWith('//')) return path;
  warnings.push("screenUrl must be a path of the simulator's own origin; showing the module");
  return null;
}

export function readHostOptions(search: string): HostOptions {
  const query = new URLSearchParams(search);
  const warnings: string[] = [];
  const route = query.get('route')?.trim() || DEFAULT_ROUTE;
  return {
    route,
    params: readParams(query.get('params'), warnings),
    configFailUntil: readAttempt(query.get('configFailUntil'), warnings),
    configFailMode: query.get('configFailMode') === 'silent' ? 'silent' : 'error',
    noBaseUrl: flag(query, 'noBaseUrl', false),
    replyFault: readReplyFault(query.get('replyFault'), warnings),
    lifecycleFault: readLifecycleFault(query.get('lifecycleFault'), warnings),
    frameCheck: flag(query, 'frameCheck', true),
    lateBridgeMs: readDelay(query.get('lateBridgeMs'), warnings),
    fileChooser: flag(query, 'fileChooser', true),
    autostart: flag(query, 'autostart', true),
    baseUrl: query.get('baseUrl'),
    studentId: query.get('studentId'),
    token: query.get('token'),
    screenUrl: readScreenUrl(query.get('screenUrl'), warnings),
    warnings,
  };
}
