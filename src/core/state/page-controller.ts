// The base of every page's controller: a small store (an immutable snapshot, subscribe, replace) and
// the page's life. The life follows the view's effect: `open()` when it mounts, `dispose()` when it
// unmounts. A view can be mounted again on the same controller (a page kept while its route is
// replaced and shown again), so a controller must open again after it was disposed, and
// continuations of the first opening must not act on the second.

import { type LoadOptions, PageLoad } from './page-load';

type Timer = ReturnType<typeof setTimeout>;

const noop = (): void => {};

export abstract class PageController<S extends object> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly endings: Array<() => void> = [];
  private readonly loads: PageLoad<never, unknown>[] = [];
  private opened = false;
  private openingLoad: Promise<void> = Promise.resolve();
  // Counts openings and closings, so a continuation can tell whether its own opening still holds.
  private session = 0;

  protected constructor(initial: S) {
    this.snapshot = initial;
  }

  getState = (): S => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The page is on screen: start listening and loading. Opening an open page does nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.session += 1;
    for (const load of this.loads) this.endings.push(load.follow());
    this.onOpen();
  }

  /** The page left the screen: timers stop and every pending continuation drops its answer. */
  dispose(): void {
    if (!this.opened) return;
    this.opened = false;
    this.session += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const end of this.endings.splice(0)) end();
    for (const load of this.loads) load.cancel();
    this.onDispose();
  }

  protected onOpen(): void {}

  /**
   * Settles once what the latest opening asked for first has its answers (or failed): at once
   * when it asked for nothing. The module run's first page is drawn then.
   */
  openingSettled(): Promise<void> {
    return this.openingLoad;
  }

  /** What this opening asks for first (see `openingSettled`). */
  protected settlesOpening(load: Promise<unknown> | undefined): void {
    if (load) this.openingLoad = load.then(noop, noop);
  }

  protected onDispose(): void {}

  protected get isOpen(): boolean {
    return this.opened;
  }

  /**
   * A check bound to the current opening, for use after an await: true while this opening lasts,
   * false for good once the page closes (even if it opens again later).
   */
  protected stillOpen(): () => boolean {
    const session = this.session;
    return () => this.opened && this.session === session;
  }

  /**
   * A request of the page's: latest-wins and aborted when overtaken, given up when the page closes,
   * asked again when the network comes back after it failed (see `PageLoad`).
   */
  protected createLoad<K, T>(options: LoadOptions<K, T>): PageLoad<K, T> {
    const load = new PageLoad(options);
    this.loads.push(load as unknown as PageLoad<never, unknown>);
    // A load made while the page is open follows the network from now on.
    if (this.opened) this.endings.push(load.follow());
    return load;
  }

  /** Keeps what this opening started (a subscription) until the page closes, which ends it. */
  protected whileOpen(end: () => void): void {
    this.endings.push(end);
  }

  /** A timer that dies with the page; returns its cancel. */
  protected after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Resolves after `ms`; never resolves when the page closes first, so nothing runs after it. */
  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  /** Replaces the snapshot with the patch applied; nothing happens (no redraw) when nothing changed. */
  protected set(patch: Partial<S>): void {
    const current = this.snapshot;
    let changed = false;
    for (const key of Object.keys(patch) as Array<keyof S>) {
      if (!Object.is(patch[key], current[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    this.snapshot = { ...current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
