// The small rules about plain values that every layer shares: what counts as a map, the text form of
// a value, decimal integers and rounding. Values reach us from the host, the service and route
// arguments, all of them JSON-shaped, so one set of rules serves all three.

/** A decoded JSON object (or a host map): keyed by texts, never null, never a list. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a value: texts as they stand, numbers and truth values in decimal, lists and maps
 * as compact JSON; absent and null give the empty text, and so does a value that JSON cannot hold
 * (a cycle, or nesting deeper than the stack allows).
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      // Whole floats print without ".0": JSON cannot tell 3 from 3.0 anyway.
      return String(value);
    case 'object':
      if (value === null) return '';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

/** `textForm`, except that absent and null give null, so callers can pick their own fallback. */
export function textFormOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/**
 * A decimal integer text (surrounding blanks and one sign allowed) as a number, or null when the text
 * is not one. Very long digit runs come back inexact or infinite: each caller decides what its range
 * is (route arguments refuse them, records pin them to the largest exact integer).
 */
export function parseDecimalInt(text: string): number | null {
  if (!DECIMAL_INT.test(text)) return null;
  return Number(text.trim()) + 0; // "-0" folds into 0
}

/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2); NaN and the infinities give 0. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** Resolves after `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
