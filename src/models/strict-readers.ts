// Strict readers for the lollipop records: unlike the homework records, every member is required
// and a missing, null or wrongly typed one fails the whole decoding with an ordinary Error.

import { isJsonObject } from '../core/lang/values';
import { type DateTimeParts, parseDateTimeAsWritten } from './date-format';

/** Shown as is by the pages that display a decoding failure. */
export const LOLLIPOP_DECODE_MESSAGE = '棒棒糖数据格式有误';

function fail(key: string, expected: string, value: unknown): never {
  // The member and what was wrong with it go to `cause` for the console; the message stays fit to show.
  throw new Error(LOLLIPOP_DECODE_MESSAGE, { cause: { key, expected, value } });
}

export function requireObject(value: unknown, key: string): Record<string, unknown> {
  if (!isJsonObject(value)) fail(key, 'object', value);
  return value;
}

function requireMember(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A JSON number that is whole (3 and 3.0 alike, as JSON cannot tell them apart). */
export function requireInt(map: Record<string, unknown>, key: string): number {
  const value = requireMember(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer', value);
  return value + 0;
}

export function requireText(map: Record<string, unknown>, key: string): string {
  const value = requireMember(map, key);
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** An ISO-8601 date-time text, kept as written (no zone conversion). */
export function requireDateTime(map: Record<string, unknown>, key: string): DateTimeParts {
  const text = requireText(map, key);
  const parts = parseDateTimeAsWritten(text);
  if (!parts) fail(key, 'date-time', text);
  return parts;
}

export function requireList(map: Record<string, unknown>, key: string): readonly unknown[] {
  const value = requireMember(map, key);
  if (!Array.isArray(value)) fail(key, 'list', value);
  return value;
}
