import { isDeepStrictEqual } from 'node:util';

// Waiting for what the page shows, as Playwright's expect.poll does for the Chromium lane, with
// failures that name the engine they happened in.

let engine = 'WebKit';

/** Set once the session tells which browser it drives, e.g. "WebKit (MiniBrowser 2.50.6)". */
export function nameEngine(name: string): void {
  engine = name;
}

export function engineName(): string {
  return engine;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function shown(value: unknown): string {
  if (value instanceof Error) return `error: ${value.message.split('\n')[0]}`;
  const text = JSON.stringify(value);
  return text === undefined ? String(value) : text.length > 600 ? `${text.slice(0, 600)}…` : text;
}

/**
 * Asks `probe` until `accept` takes its answer and returns that answer; after `timeoutMs` fails
 * with what was awaited, on which engine, and the last answer.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T>,
  accept: (value: T) => boolean = Boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const started = Date.now();
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (accept(value)) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() - started > timeoutMs) {
      throw new Error(`${engine}: ${what}, not within ${timeoutMs} ms; last seen ${shown(last)}`);
    }
    await sleep(100);
  }
}

/** Waits until `probe` answers `expected` (deep equality). */
export function untilEqual<T>(what: string, probe: () => Promise<T>, expected: T, timeoutMs?: number) {
  return until(
    `${what}: expected ${shown(expected)}`,
    probe,
    (v) => isDeepStrictEqual(v, expected),
    timeoutMs,
  );
}

/** A check that holds now, or fails naming the engine. */
export function check(holds: boolean, what: string, seen?: unknown): void {
  if (!holds) throw new Error(`${engine}: ${what}${seen === undefined ? '' : `; seen ${shown(seen)}`}`);
}
