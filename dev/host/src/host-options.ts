// Options of one simulator session, read from the simulator page's own address, so a test or a
// bookmark can start the host in a given state. The module never sees these.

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
    autostart: flag(query, 'autostart', true),
    baseUrl: query.get('baseUrl'),
    studentId: query.get('studentId'),
    token: query.get('token'),
    screenUrl: readScreenUrl(query.get('screenUrl'), warnings),
    warnings,
  };
}
