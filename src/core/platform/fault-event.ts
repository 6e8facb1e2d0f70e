// The part of fault reporting that every page carries: the event a part of the module sends for a
// fault it caught itself, and the window's events that are faults. The reporter that writes them
// to the host log comes with the first fault (fault-reporter.ts); until it is here, the faults wait.

export type FaultKind = 'error' | 'rejection' | 'chunk' | 'policy' | 'render';

/** The event a part of the module sends for a fault it caught itself (a page's chunk, a draw). */
export const FAULT_EVENT = 'kivora:fault';

/** The window's events that carry a fault. */
export const FAULT_EVENT_TYPES = [
  'error',
  'unhandledrejection',
  'securitypolicyviolation',
  // The build's preload of a page's script or style failed; the import that asked rejects too.
  'vite:preloadError',
  FAULT_EVENT,
] as const;

export interface FaultDetail {
  readonly kind: FaultKind;
  readonly error: unknown;
}

// Errors already taken by the reporter, so a chunk failure that also reaches a page's error
// boundary is one line.
const taken = new WeakSet<object>();

/** Whether the reporter has this error already; marks it taken when not. */
export function takeFault(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return true;
  if (taken.has(error)) return false;
  taken.add(error);
  return true;
}

/** Hands a fault the module caught itself to the reporter. */
export function reportFault(kind: FaultKind, error: unknown): void {
  if (typeof error === 'object' && error !== null && taken.has(error)) return;
  const target = globalThis as unknown as Partial<EventTarget>;
  if (typeof target.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  target.dispatchEvent(new CustomEvent<FaultDetail>(FAULT_EVENT, { detail: { kind, error } }));
}

/** Whether this error is a module script that did not arrive (Chromium's, WebKit's and Gecko's words). */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

interface FaultWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

const QUEUE_LIMIT = 50;

function waitingKey(event: Event): string {
  const { error, reason, message, detail, blockedURI } = event as Event & {
    error?: { message?: unknown };
    reason?: { message?: unknown };
    message?: unknown;
    detail?: { error?: { message?: unknown } };
    blockedURI?: unknown;
  };
  try {
    return String(
      error?.message ?? reason?.message ?? detail?.error?.message ?? message ?? blockedURI ?? reason,
    );
  } catch {
    return '';
  }
}

/**
 * Holds the window's faults from the start of the run and hands them, and every later one, to the
 * reporter, which `load` brings with the first fault. A reporter that did not arrive (its file did
 * not load) is asked for again with the next fault.
 */
export function watchFaults(win: FaultWindow, load: () => Promise<{ handle(event: Event): void }>): void {
  let reporter: { handle(event: Event): void } | null = null;
  let loading = false;
  const waiting = new Map<string, Event>();
  const listener = (event: Event) => {
    if (reporter) {
      reporter.handle(event);
      return;
    }
    // A fault in a loop waits once, so that the others still find room.
    const key = `${event.type} ${waitingKey(event)}`;
    if (waiting.size < QUEUE_LIMIT && !waiting.has(key)) waiting.set(key, event);
    if (loading) return;
    loading = true;
    load().then(
      (loaded) => {
        reporter = loaded;
        const held = [...waiting.values()];
        waiting.clear();
        for (const event of held) loaded.handle(event);
      },
      () => {
        loading = false;
      },
    );
  };
  for (const type of FAULT_EVENT_TYPES) win.addEventListener(type, listener);
}
