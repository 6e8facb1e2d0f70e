// Date-time reading and the display forms of the homework pages. Parsed values are kept as their
// calendar parts rather than as Date objects, so that what the student sees never depends on the
// device's time zone: a time without a zone stands as written, a time with a zone is shown in UTC.

export interface DateTimeParts {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 (Monday) to 7 (Sunday) */
  readonly weekday: number;
  /** True when the text carried a zone and the parts are UTC; false for a local time as written. */
  readonly isUtc: boolean;
}

interface WrittenDateTime {
  readonly parts: DateTimeParts;
  /** Minutes east of UTC written in the text; null when the text has no zone. */
  readonly offsetMinutes: number | null;
}

// Date alone, or date + one blank or "T" + hours:minutes, optional :seconds, optional fraction,
// optional zone ("Z" or ±HH, ±HHMM, ±HH:MM, optionally after one blank).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?))?)?$/;

/** Milliseconds since 1970-01-01 for calendar parts read as UTC; valid for every four-digit year. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as written (Date.UTC would move them to 1900 to 1999).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

function partsFromUtcMillis(millis: number, isUtc: boolean): DateTimeParts {
  const date = new Date(millis);
  const jsWeekday = date.getUTCDay(); // 0 = Sunday
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    weekday: jsWeekday === 0 ? 7 : jsWeekday,
    isUtc,
  };
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * Reads the service's date-time text; null when it is empty or not a real date and time. An
 * impossible calendar value (month 13, 30 February, 24:00) gives null rather than a silently moved
 * date, so the page shows the service's text as it came.
 */
function readWritten(text: string): WrittenDateTime | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const match = ISO_DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = num(y);
  const month = num(mo);
  const day = num(d);
  const hour = num(h);
  const minute = num(mi);
  const second = num(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const millis = utcMillis(year, month, day, hour, minute, second, millisecond);
  const parts = partsFromUtcMillis(millis, false);
  if (parts.day !== day || parts.month !== month) return null;
  let offsetMinutes: number | null = null;
  if (zulu !== undefined) {
    offsetMinutes = 0;
  } else if (sign !== undefined) {
    const hours = num(offH);
    const minutes = num(offM);
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return { parts, offsetMinutes };
}

/**
 * The service's date-time reading: a blank or "T" between date and time, optional seconds,
 * fraction and zone. With a zone the value is that instant and its parts are UTC parts; without
 * one it stands as written.
 */
export function parseServiceDateTime(text: string): DateTimeParts | null {
  const written = readWritten(text);
  if (!written) return null;
  if (written.offsetMinutes === null) return written.parts;
  const { parts } = written;
  return partsFromUtcMillis(wallMillis(parts) - written.offsetMinutes * 60_000, true);
}

/** The same reading, but the parts stay as written even when the text names a zone. */
export function parseDateTimeAsWritten(text: string): DateTimeParts | null {
  return readWritten(text)?.parts ?? null;
}

function wallMillis(parts: DateTimeParts): number {
  return utcMillis(
    parts.year,
    parts.month,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
    parts.millisecond,
  );
}

/** A local time as written, placed on the device's clock; only needed when it meets a UTC time. */
function deviceMillis(parts: DateTimeParts): number {
  if (parts.isUtc) return wallMillis(parts);
  const date = new Date(2000, 0, 1);
  date.setFullYear(parts.year, parts.month - 1, parts.day);
  date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return date.getTime();
}

/**
 * Whole seconds from one parsed time to another (negative when `to` is earlier), the fraction
 * dropped toward zero. Two local times, or two UTC times, are compared as written; a local time
 * against a UTC one is read as the device's local time, the only reading left in that case.
 */
export function secondsBetween(from: DateTimeParts, to: DateTimeParts): number {
  const sameKind = from.isUtc === to.isUtc;
  const fromMs = sameKind ? wallMillis(from) : deviceMillis(from);
  const toMs = sameKind ? wallMillis(to) : deviceMillis(to);
  return Math.trunc((toMs - fromMs) / 1000) + 0;
}

/** Same calendar day (year, month, day) of two parsed times. */
export function isSameDay(a: DateTimeParts, b: DateTimeParts): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "07月05日", with " 08:03" after it when the text holds a time ("2024-07-05 08:03:00"). */
export function formatDateTime(text: string): string {
  const parts = parseServiceDateTime(text);
  if (!parts) return text;
  const date = `${twoDigits(parts.month)}月${twoDigits(parts.day)}日`;
  if (!text.includes(':')) return date;
  return `${date} ${twoDigits(parts.hour)}:${twoDigits(parts.minute)}`;
}

/** "07月05日", never with the time; the text unchanged when it does not read as a date. */
export function formatMonthDay(text: string): string {
  const parts = parseServiceDateTime(text);
  if (!parts) return text;
  return `${twoDigits(parts.month)}月${twoDigits(parts.day)}日`;
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** "周一" to "周日"; the empty text when the text does not read as a date. */
export function formatWeekday(text: string): string {
  const parts = parseServiceDateTime(text);
  if (!parts) return '';
  return WEEKDAY_NAMES[parts.weekday - 1] ?? '';
}

/**
 * Remaining time before a deadline. Minutes are rounded up and kept within 1 to 59, so the text
 * never says "0 分钟" before the deadline nor "60 分钟" instead of "1 小时".
 */
export function formatRemain(seconds: number): string {
  const value = Number.isNaN(seconds) ? 0 : Math.trunc(seconds);
  if (value < 1) return '已到截止时间';
  const days = Math.floor(Math.min(value, Number.MAX_SAFE_INTEGER) / 86_400);
  if (days >= 1) return `还剩 ${days} 天`;
  const hours = Math.floor(value / 3600);
  if (hours >= 1) return `仅剩 ${hours} 小时`;
  const minutes = Math.min(59, Math.max(1, Math.ceil(value / 60)));
  return `仅剩 ${minutes} 分钟`;
}
