/** A decoded JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a service value: texts as they stand, numbers and truth values in decimal,
 * lists and objects as JSON; absent and null give null so callers pick their own fallback.
 */
export function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A cycle or a value nested deeper than the stack allows: no text rather than a crash.
    return '';
  }
}

/** JSON cannot tell 1 from 1.0; the text "1" is not success. */
export function isSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && code === 1;
}
