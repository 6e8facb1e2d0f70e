// The service speaks local wall-clock texts without a zone ("2026-07-26 20:00:00"); they are always
// read and written as China Standard Time (UTC+8, no daylight saving), whatever the machine's zone.
const ZONE_OFFSET_MS = 8 * 3600 * 1000;
export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface Clock {
  now(): number;
  readonly fixed: boolean;
}

export function fixedClock(at: number): Clock {
  return { now: () => at, fixed: true };
}

export const realClock: Clock = { now: () => Date.now(), fixed: false };

/** Reads an ISO-8601 instant ("2026-07-26T14:00:00+08:00"); a text without zone counts as UTC+8. */
export function parseInstant(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(trimmed))
    return null;
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/i.test(trimmed) && /[ T]/.test(trimmed);
  const iso = trimmed.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const ms = Date.parse(hasZone ? iso : `${iso.length === 10 ? `${iso}T00:00:00` : iso}+08:00`);
  return Number.isFinite(ms) ? ms : null;
}

export function clockFrom(nowText: string | undefined): Clock {
  if (nowText === undefined || nowText.trim() === '') return realClock;
  const at = parseInstant(nowText);
  if (at === null) throw new Error(`not a valid ISO-8601 date-time for the demo clock: ${nowText}`);
  return fixedClock(at);
}

function shifted(ms: number): string {
  return new Date(ms + ZONE_OFFSET_MS).toISOString();
}

/** "2026-07-26 20:00:00" */
export function serviceTime(ms: number): string {
  const iso = shifted(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** "2026-07-26" */
export function serviceDate(ms: number): string {
  return shifted(ms).slice(0, 10);
}

/** "20260726", the date folder of object keys. */
export function compactDate(ms: number): string {
  return serviceDate(ms).replaceAll('-', '');
}

/** Midnight of the local day that holds the instant. */
export function dayStart(ms: number): number {
  const local = ms + ZONE_OFFSET_MS;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - ZONE_OFFSET_MS;
}

/** Midnight of the Monday that starts the local week holding the instant. */
export function weekStart(ms: number): number {
  const start = dayStart(ms);
  const weekday = new Date(start + ZONE_OFFSET_MS).getUTCDay(); // 0 = Sunday
  return start - ((weekday + 6) % 7) * DAY_MS;
}
