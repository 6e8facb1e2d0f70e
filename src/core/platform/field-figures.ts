// How the module did on this phone, written once per module run to the host's log as one line:
//
//   kivora/perf route=/homework lcp=812 inp=64 cls=0.012 fc=640
//
// route: the first page the host opened. lcp: largest contentful paint, ms after navigation start.
// inp: interaction to next paint, ms (the slowest interaction but outliers). cls: cumulative layout
// shift, unitless. fc: the module's own first content, ms after navigation start: the moment the
// first row of the service's list or its empty state (the wall), or the loaded page (a detail
// page), entered the document.
// A figure the engine cannot give, or that did not happen (no interaction, a page without a first
// content of its own), is "-". The line is written when the module first goes to the background
// (the host's "paused", or the document hidden) or the page is taken down, whichever comes first.
//
// The figures' library arrives as a chunk of its own after the first content, so it costs the
// first screen nothing; its observers read the entries the engine buffered before it came.

import type { LifecycleState } from './app-lifecycle';

/**
 * The first content of each route that has one, as the benchmark also reads it: on the wall a row
 * of the service's list (the built-in samples carry no id) or its empty state.
 */
const FIRST_CONTENT_SELECTORS: Readonly<Record<string, string>> = {
  '/homework':
    '[data-testid="homework-card"][data-task-id]:not([data-task-id=""]), [data-testid="homework-list-empty"]',
  '/homework-detail': '[data-testid="homework-detail-page"]',
  '/dance-segment-detail': '[data-testid="dance-detail-page"]',
};

/** The latest value of each figure; null while it has none. */
export interface FieldFigures {
  lcp: number | null;
  inp: number | null;
  cls: number | null;
  fc: number | null;
}

type MetricListener = (metric: { readonly value: number }) => void;

/** The parts of web-vitals in use. */
export interface VitalsLibrary {
  onLCP(listener: MetricListener, options: { reportAllChanges: boolean }): void;
  onINP(listener: MetricListener, options: { reportAllChanges: boolean }): void;
  onCLS(listener: MetricListener, options: { reportAllChanges: boolean }): void;
}

function whole(value: number | null): string {
  return value === null || !Number.isFinite(value) ? '-' : String(Math.round(value));
}

/** The line as the host log receives it. */
export function fieldFiguresLine(route: string, figures: FieldFigures): string {
  const cls =
    figures.cls === null || !Number.isFinite(figures.cls)
      ? '-'
      : String(Math.round(figures.cls * 1000) / 1000);
  const name = /^\/[\w/-]*$/.test(route) ? route : '-';
  return `kivora/perf route=${name} lcp=${whole(figures.lcp)} inp=${whole(figures.inp)} cls=${cls} fc=${whole(figures.fc)}`;
}

interface FiguresWindow {
  readonly document: {
    readonly documentElement: Node;
    querySelector(selector: string): Element | null;
  };
  readonly performance: { now(): number };
  addEventListener(type: 'pagehide', listener: () => void): void;
}

export interface FieldFiguresOptions {
  readonly win: FiguresWindow;
  /** Lifecycle changes of the module's screen. */
  readonly lifecycle: { subscribe(listener: (state: LifecycleState) => void): () => void } | null;
  /** The first route the host opened; null until it is known. */
  readonly firstRoute: () => string | null;
  /** The host's log; best effort. */
  readonly write: (line: string) => Promise<unknown> | unknown;
  readonly loadVitals: () => Promise<VitalsLibrary>;
  /** How long after the first content the library is fetched (the first screen's work is done). */
  readonly vitalsDelayMs?: number;
}

/**
 * Starts watching for this run's figures. Returns the figures as they stand (for the tests) and a
 * function that writes the line at once, as a pause would.
 */
export function startFieldFigures(options: FieldFiguresOptions): {
  figures: FieldFigures;
  flush: () => void;
} {
  const { win } = options;
  const figures: FieldFigures = { lcp: null, inp: null, cls: null, fc: null };
  const seen = new Map<string, number>();
  let written = false;
  let vitalsAsked = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const askVitals = () => {
    if (vitalsAsked) return;
    vitalsAsked = true;
    clearTimeout(fallback);
    setTimeout(() => {
      options
        .loadVitals()
        .then((vitals) => {
          const keep =
            (name: 'lcp' | 'inp' | 'cls'): MetricListener =>
            (metric) => {
              figures[name] = metric.value;
            };
          vitals.onLCP(keep('lcp'), { reportAllChanges: true });
          vitals.onINP(keep('inp'), { reportAllChanges: true });
          vitals.onCLS(keep('cls'), { reportAllChanges: true });
        })
        .catch(() => {
          // without the library (its chunk did not arrive) the line carries the module's own figure
        });
    }, options.vitalsDelayMs ?? 1000);
  };

  // Each route's first content is noted when it first appears; the first route picks its own.
  const observer = new MutationObserver(() => {
    const at = win.performance.now();
    for (const [route, selector] of Object.entries(FIRST_CONTENT_SELECTORS)) {
      if (!seen.has(route) && win.document.querySelector(selector)) seen.set(route, at);
    }
    const route = options.firstRoute();
    if (route !== null && (seen.has(route) || !(route in FIRST_CONTENT_SELECTORS))) {
      figures.fc = seen.get(route) ?? null;
      observer.disconnect();
      askVitals();
    } else if (route !== null && seen.size === Object.keys(FIRST_CONTENT_SELECTORS).length) {
      observer.disconnect();
    }
  });
  observer.observe(win.document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid', 'data-task-id'],
  });
  // A first page that never shows its content (it failed, or it has none) still gets the library.
  fallback = setTimeout(askVitals, 10_000);

  const flush = () => {
    if (written) return;
    const route = options.firstRoute();
    if (route === null) return;
    written = true;
    if (figures.fc === null) figures.fc = seen.get(route) ?? null;
    observer.disconnect();
    try {
      void Promise.resolve(options.write(fieldFiguresLine(route, figures))).catch(() => {});
    } catch {
      // the host log is best effort
    }
  };
  options.lifecycle?.subscribe((state) => {
    if (state === 'paused') flush();
  });
  win.addEventListener('pagehide', flush);
  return { figures, flush };
}
