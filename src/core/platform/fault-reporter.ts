// Faults that nothing else catches, written to the host's log one line each, so that a host team
// sees what went wrong on a student's phone: an uncaught error, a rejected promise nobody handled,
// a page's code that did not arrive, a content-policy violation and a page that failed to draw.
//
//   kivora/fault kind=error route=/homework message="x is not a function" at=/assets/index-Bq3.js:1:2840
//
// Addresses lose their query and fragment (where tokens travel), "name=value" pairs whose name says
// secret are masked, and each distinct fault is written at most once a minute.

import { isSecretName, MASK, SECRET_NAME_PARTS } from '../lang/secret-names';
import { type FaultDetail, type FaultKind, isChunkLoadError, takeFault } from './fault-event';

const REPEAT_WINDOW_MS = 60_000;
/** Distinct faults a minute: a loop whose message changes each time still cannot flood the bridge. */
const LINES_PER_WINDOW = 30;
const MESSAGE_LIMIT = 300;

// A "name=value" or "name": value pair whose name holds a secret part; the name decides.
const SECRET_PAIR = new RegExp(
  `(["']?)([\\w-]*(?:${SECRET_NAME_PARTS.join('|')})[\\w-]*)\\1(\\s*[:=]\\s*)((?:Bearer\\s+)?(?:"[^"]*"|'[^']*'|[^\\s,;&"')}]+))`,
  'gi',
);
const ADDRESS = /\b((?:https?|blob|file|wss?|[a-z][a-z0-9+.-]*):\/\/[^\s?#"'()]*)[?#][^\s"'()]*/gi;

/** A text as the host log may hold it: no query strings or fragments, no secret values. */
export function cleanFaultText(text: string): string {
  return text
    .replace(ADDRESS, '$1')
    .replace(SECRET_PAIR, (pair, quote: string, name: string, separator: string) =>
      isSecretName(name) ? `${quote}${name}${quote}${separator}${MASK}` : pair,
    )
    .replace(/\bBearer\s+[\w.~+/-]+=*/gi, `Bearer ${MASK}`)
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Where the stack says the fault began: its first frame's file, line and column, the origin left
 * out (the package's own scripts are named by their path). Chromium writes "    at f (url:1:2)",
 * WebKit "f@url:1:2".
 */
export function firstStackFrame(stack: string | undefined, origin = ''): string {
  if (!stack) return '';
  for (const line of stack.split('\n')) {
    const match = /(?:[\s(@]|^)((?:[a-z][a-z0-9+.-]*:)?[^\s()@]*:\d+:\d+)\)?\s*$/i.exec(line.trim());
    if (!match?.[1]) continue;
    let frame = match[1].replace(/[?#][^:]*(?=:\d+:\d+$)/, '');
    if (origin && frame.startsWith(origin)) frame = frame.slice(origin.length);
    return cleanFaultText(frame);
  }
  return '';
}

function quoted(text: string): string {
  const cut = text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text;
  return JSON.stringify(cut);
}

function describe(error: unknown): { message: string; stack: string | undefined } {
  if (error instanceof Error) {
    const name = error.name && error.name !== 'Error' ? `${error.name}: ` : '';
    return { message: `${name}${error.message}`, stack: error.stack };
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, stack } = error as { message?: unknown; stack?: unknown };
    return { message: String(message), stack: typeof stack === 'string' ? stack : undefined };
  }
  try {
    return { message: String(error), stack: undefined };
  } catch {
    return { message: Object.prototype.toString.call(error), stack: undefined };
  }
}

export interface FaultReporterOptions {
  /** The host's log; best effort, a failing write is dropped. */
  readonly write: (line: string) => Promise<unknown> | unknown;
  /** The route of the page on top ("startup" before the first one). */
  readonly route: () => string;
  readonly now?: () => number;
  /** Left out of the stack's frames: the package's own origin. */
  readonly origin?: string;
}

/** One per module run; it arrives with the first fault (`watchFaults`). */
export class FaultReporter {
  private readonly lastWritten = new Map<string, number>();
  private windowStart = Number.NEGATIVE_INFINITY;
  private linesInWindow = 0;
  private writing = false;

  constructor(private readonly options: FaultReporterOptions) {}

  /** Writes one fault's line, unless the same one was written in the last minute. */
  report(kind: FaultKind, error: unknown): void {
    // A fault while a fault is being written (a host log that throws) is not written again.
    if (this.writing) return;
    if (!takeFault(error)) return;
    this.writing = true;
    try {
      const { message, stack } = describe(error);
      const text = cleanFaultText(message) || '(no message)';
      const now = (this.options.now ?? Date.now)();
      const key = `${kind} ${text}`;
      const last = this.lastWritten.get(key);
      if (last !== undefined && now - last < REPEAT_WINDOW_MS) return;
      if (now - this.windowStart >= REPEAT_WINDOW_MS) {
        this.windowStart = now;
        this.linesInWindow = 0;
        for (const [seen, at] of this.lastWritten) {
          if (now - at >= REPEAT_WINDOW_MS) this.lastWritten.delete(seen);
        }
      }
      if (this.linesInWindow >= LINES_PER_WINDOW) return;
      this.linesInWindow += 1;
      this.lastWritten.set(key, now);
      const frame = firstStackFrame(stack, this.options.origin);
      const route = cleanFaultText(this.options.route()) || 'startup';
      const line = `kivora/fault kind=${kind} route=${route} message=${quoted(text)}${frame ? ` at=${frame}` : ''}`;
      void Promise.resolve(this.options.write(line)).catch(() => {});
    } catch {
      // reporting never becomes a fault of its own
    } finally {
      this.writing = false;
    }
  }

  /** Writes the fault one of the window's fault events carries (see `FAULT_EVENT_TYPES`). */
  handle(event: Event): void {
    switch (event.type) {
      case 'error': {
        const { error, message, filename, lineno, colno } = event as ErrorEvent;
        // A resource that failed to load (an image, a script element) has no message: not a fault
        // of the code, and the page shows its own state for it.
        if (error === undefined && !message) return;
        this.report(
          'error',
          error ?? { message, stack: filename ? `at ${filename}:${lineno}:${colno}` : undefined },
        );
        return;
      }
      case 'unhandledrejection': {
        const { reason } = event as PromiseRejectionEvent;
        this.report(isChunkLoadError(reason) ? 'chunk' : 'rejection', reason);
        return;
      }
      case 'securitypolicyviolation': {
        const violation = event as SecurityPolicyViolationEvent;
        this.report('policy', {
          message: `${violation.effectiveDirective || violation.violatedDirective} blocked ${violation.blockedURI || 'inline'}`,
          stack: violation.sourceFile
            ? `at ${violation.sourceFile}:${violation.lineNumber}:${violation.columnNumber}`
            : undefined,
        });
        return;
      }
      case 'vite:preloadError': {
        const { payload } = event as Event & { payload?: unknown };
        this.report('chunk', payload ?? new Error('Unable to preload a page'));
        return;
      }
      default: {
        const { detail } = event as CustomEvent<FaultDetail>;
        if (detail) this.report(detail.kind, detail.error);
      }
    }
  }
}
