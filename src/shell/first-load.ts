// A route's first load, begun before its page is on screen. At the configuration reply the router
// knows the first page and its arguments, and the shared services exist; the page's code is still
// on its way. The requests the page would make first begin then, beside the fetch of its code, and
// the page's controller takes them over when it opens instead of asking again.

import type { AppDependencies } from './app-dependencies';

/**
 * What a route's page asks for first, as the router begins it. `start` makes the requests and
 * returns them running, or null when the page would ask for nothing (a demo page). It never
 * throws, and what it returns never fails unseen (see `running`).
 */
export interface RouteFirstLoad<A, T> {
  start(dependencies: AppDependencies, args: A): T | null;
  /**
   * Settles once every request of the load has its answer or has failed; never fails. Start-up
   * holds the page back until then (or until the data is late), so that a fast load goes from the
   * start-up screen straight to the content.
   */
  answered?(load: T): Promise<void>;
}

/**
 * The first load the router began for one page, handed to that page alone. Its controller takes
 * it once, in place of its own first requests; nothing else ever sees it: not a later load of the
 * same page, not a later page of the same route. A page that is not shown never takes it, so its
 * answers reach no page.
 */
export class PageFirstLoad {
  private load: { readonly by: RouteFirstLoad<never, unknown>; readonly value: unknown } | null;

  constructor(by: RouteFirstLoad<never, unknown>, value: unknown) {
    this.load = { by, value };
  }

  /** The running load when `definition` began it, once; null after the first take or a drop. */
  take<T>(definition: RouteFirstLoad<never, T>): T | null {
    const load = this.load;
    this.load = null;
    // The definition that began the load is the one that says what it holds.
    return load !== null && load.by === definition ? (load.value as T) : null;
  }

  /** The page did not take it: from now on nobody may. */
  drop(): void {
    this.load = null;
  }
}

/**
 * A request of a first load: a failure waits for whoever takes the request over, and is not
 * reported as unhandled when nobody does (a page that was not shown).
 */
export function running<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

/** A request a first load made, with what it asked for. */
export interface RunningRequest<P, R> {
  readonly params: P;
  readonly answer: Promise<R>;
}

function sameParams<P>(a: P, b: P): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as Array<keyof P>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]))
  );
}

/**
 * The answer to a request: the running one when it asked for exactly these parameters, else a
 * request of its own (the page's state may have moved on since the first load began, a tab
 * switched before the list was asked for).
 */
export function adopt<P, R>(
  request: RunningRequest<P, R> | null | undefined,
  params: P,
  ask: (params: P) => Promise<R>,
): Promise<R> {
  return request && sameParams(request.params, params) ? request.answer : ask(params);
}

/**
 * What a first load gathers once all its answers are in (`gather` settles then): null until then,
 * and for good when it gathered nothing or failed; `answered` settles with it and never fails.
 */
export function heldAnswers<T>(gather: Promise<T | null>): {
  readonly answered: Promise<void>;
  answers(): T | null;
} {
  let answers: T | null = null;
  const answered = gather.then(
    (gathered) => {
      answers = gathered;
    },
    () => {
      // The page's own load shows the failure.
    },
  );
  return { answered, answers: () => answers };
}
