// Lenient readers shared by the homework and campus records. The service is loose about kinds
// (ids as numbers or texts, counts as texts, flags as 0/1), so every reader accepts anything and
// falls back to a neutral value instead of failing.

import { isJsonObject, parseDecimalInt, textForm } from '../core/lang/values';

/** A decoded JSON object, read only through the readers below. */
export type JsonMap = Readonly<Record<string, unknown>>;

const EMPTY_MAP: JsonMap = Object.freeze(Object.create(null) as Record<string, unknown>);

/**
 * A shallow copy of an object as a map without a prototype, so that keys such as "toString" or
 * "__proto__" from the service read as plain members; anything that is not an object reads as empty.
 */
export function asMap(value: unknown): JsonMap {
  if (!isJsonObject(value)) return EMPTY_MAP;
  const copy = Object.create(null) as Record<string, unknown>;
  for (const key of Object.keys(value)) copy[key] = value[key];
  return copy;
}

/** Whether the map holds the key at all, even with a null value. */
export function hasKey(map: JsonMap, key: string): boolean {
  return Object.hasOwn(map, key);
}

/** The member under the key; undefined when the map does not hold it. */
export function member(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value of the first key that is present and not null; undefined when none is. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = member(map, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Every element of a list that is an object, copied, in order; anything else gives the empty list. */
export function objectList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const element of value) if (isJsonObject(element)) maps.push(asMap(element));
  return maps;
}

/** Text of a map's member (absent or null gives the empty text). */
export function textOf(map: JsonMap, key: string): string {
  return textForm(member(map, key));
}

const MAX_INT = Number.MAX_SAFE_INTEGER;
const MIN_INT = -Number.MAX_SAFE_INTEGER;

/**
 * Whole numbers beyond what a JavaScript number holds exactly are pinned to the largest exact
 * integer, so counts never turn into Infinity or exponent texts on screen.
 */
function clampInt(value: number): number {
  if (Number.isNaN(value)) return 0;
  if (value > MAX_INT) return MAX_INT;
  if (value < MIN_INT) return MIN_INT;
  return value + 0; // folds -0 into 0
}

/** A decimal integer text read as an integer (pinned to the exact range); null when it is not one. */
export function readDecimalInt(text: string): number | null {
  const value = parseDecimalInt(text);
  return value === null ? null : clampInt(value);
}

/**
 * Integer reader: a whole number as it comes, other numbers truncated toward zero, anything else
 * read from its text as a decimal integer; 0 when nothing can be read.
 */
export function intValue(value: unknown): number {
  if (typeof value === 'number') return clampInt(Math.trunc(value));
  return readDecimalInt(textForm(value)) ?? 0;
}

const DECIMAL_FLOAT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Floating-point reader: a number as it comes, anything else read from its text as a decimal
 * number; 0 when nothing can be read. NaN and the infinities (from "1e999" or a host) read as 0,
 * since no member of ours has a meaning for them.
 */
export function doubleValue(value: unknown): number {
  let result: number;
  if (typeof value === 'number') {
    result = value;
  } else {
    const text = textForm(value);
    result = DECIMAL_FLOAT.test(text) ? Number(text.trim()) : 0;
  }
  return Number.isFinite(result) ? result + 0 : 0;
}

/** Truth reader: a truth value as it comes, a number when not zero, a text when "true" or "1". */
export function boolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value).toLowerCase();
  return text === 'true' || text === '1';
}

/** Only the JSON truth value true counts; 1 or "true" do not. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

/** Text list reader: the text form of every element of a list, empty texts removed, order kept. */
export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = textForm(element);
    if (text !== '') texts.push(text);
  }
  return texts;
}

/**
 * An item's count that the service may send either inside its "progress" object or on the item
 * itself; the progress object wins whenever it holds the key, even with a null value.
 */
export function progressInt(progress: JsonMap, item: JsonMap, key: string): number {
  return intValue(hasKey(progress, key) ? member(progress, key) : member(item, key));
}

/** `intValue` of the member when the map holds the key; null when it does not. */
export function optionalInt(map: JsonMap, key: string): number | null {
  return hasKey(map, key) ? intValue(member(map, key)) : null;
}
