// Faults that nothing else catches, written to the host's log one line each, so that a host team
// sees what went wrong on a student's phone: an uncaught error, a rejected promise nobody handled,
// a page's code that did not arrive, a content-policy violation and a page that failed to draw.
//
//   kivora/fault kind=error route=/homework message="x is not a function" at=/assets/index-Bq3.js:1:2840
//
// Addresses lose their query and fragment (where tokens travel), "name=value" pairs whose name says
// secret are masked, and each distinct fault is written at most once a minute.

export type FaultKind = 'error' | 'rejection' | 'chunk' | 'policy' | 'render';

/** The event a part of the module sends for a fault it caught itself (a page's chunk, a draw). */
export const FAULT_EVENT = 'kivora:fault';

export interface FaultDetail {
  readonly kind: FaultKind;
  readonly error: unknown;
}

const REPEAT_WINDOW_MS = 60_000;
/** Distinct faults a minute: a loop whose message changes each time still cannot flood the bridge. */
const LINES_PER_WINDOW = 30;
const MESSAGE_LIMIT = 300;
const MASK = '***';

// Errors already written (or handed to the reporter), so a chunk failure that also reaches a page's
// error boundary is one line.
const reported = new WeakSet<object>();

/** Hands a fault the module caught itself to the reporter, if one is listening. */
export function reportFault(kind: FaultKind, error: unknown): void {
  if (typeof error === 'object' && error !== null && reported.has(error)) return;
  const target = globalThis as unknown as Partial<EventTarget>;
  if (typeof target.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  target.dispatchEvent(new CustomEvent<FaultDetail>(FAULT_EVENT, { detail: { kind, error } }));
}

/** Whether this error is a module script that did not arrive (Chromium's, WebKit's and Gecko's words). */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

const SECRET_PAIR =
  /(["']?)([\w-]*(?:token|secret|password|signature|session|authorization|cookie|api[-_]?key)[\w-]*)\1(\s*[:=]\s*)((?:Bearer\s+)?(?:"[^"]*"|'[^']*'|[^\s,;&"')}]+))/gi;
const ADDRESS = /\b((?:https?|blob|file|wss?|[a-z][a-z0-9+.-]*):\/\/[^\s?#"'()]*)[?#][^\s"'()]*/gi;

/** A text as the host log may hold it: no query strings or fragments, no secret values. */
export function cleanFaultText(text: string): string {
  return text
    .replace(ADDRESS, '$1')
    .replace(SECRET_PAIR, (_pair, quote: string, name: string, separator: string) => {
      return `${quote}${name}${quote}${separator}${MASK}`;
    })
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

interface FaultWindow {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** One per module run, installed on the window by the entry point. */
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
    if (typeof error === 'object' && error !== null) {
      if (reported.has(error)) return;
      reported.add(error);
    }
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

  /** Listens to the window's faults; returns the way to stop. */
  install(win: FaultWindow): () => void {
    const listeners: Record<string, (event: Event) => void> = {
      error: (event) => {
        const { error, message, filename, lineno, colno } = event as ErrorEvent;
        // A resource that failed to load (an image, a script element) has no message: not a fault
        // of the code, and the page shows its own state for it.
        if (error === undefined && !message) return;
        this.report(
          'error',
          error ?? { message, stack: filename ? `at ${filename}:${lineno}:${colno}` : undefined },
        );
      },
      unhandledrejection: (event) => {
        const { reason } = event as PromiseRejectionEvent;
        this.report(isChunkLoadError(reason) ? 'chunk' : 'rejection', reason);
      },
      securitypolicyviolation: (event) => {
        const violation = event as SecurityPolicyViolationEvent;
        const blocked = violation.blockedURI || 'inline';
        this.report('policy', {
          message: `${violation.effectiveDirective || violation.violatedDirective} blocked ${blocked}`,
          stack: violation.sourceFile
            ? `at ${violation.sourceFile}:${violation.lineNumber}:${violation.columnNumber}`
            : undefined,
        });
      },
      // The build's preload of a page's script or style failed; the import that asked rejects too.
      'vite:preloadError': (event) => {
        const { payload } = event as Event & { payload?: unknown };
        reportFault('chunk', payload ?? new Error('Unable to preload a page'));
      },
      [FAULT_EVENT]: (event) => {
        const { detail } = event as CustomEvent<FaultDetail>;
        if (detail) this.report(detail.kind, detail.error);
      },
    };
    for (const [type, listener] of Object.entries(listeners)) win.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of Object.entries(listeners)) win.removeEventListener(type, listener);
    };
  }
}
