// The module's page stack: push, replace and pop by route name, with the system back (history back
// in the WebView) popping the top page. Plain TypeScript; the view draws the snapshot.
//
// Every page has an entry in the session history that carries its depth in the stack. The session
// history is shared with the frames the pages show (the points mall): a framed page's own
// navigations add entries that the module's document never hears of, and a traversal over them
// fires no "popstate" here. So the navigator never counts backs: on "popstate" it reads the depth of
// the entry it landed on and closes the pages above it, and its own back goes to the entry of the
// page beneath by that entry's key where the engine has the Navigation API, which steps over the
// frame's entries.

export interface RouteSettings {
  readonly name: string;
  readonly arguments: unknown;
}

export interface PageRoute {
  readonly settings: RouteSettings;
  /** See-through routes (previews) fade over the page beneath instead of sliding in. */
  readonly overlay: boolean;
  readonly enterMs: number;
  readonly exitMs: number;
}

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface StackEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: EntryPhase;
  /** True once the page has been popped or replaced (it may still be animating out). */
  readonly closed: boolean;
}

/** The parts of window.history (and of the Navigation API, where there is one) the navigator uses. */
export interface HistoryPort {
  /** The state of the current entry, as history.state reads it. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** One entry back in the session history, whoever made that entry. */
  back(): void;
  /** The Navigation API's key of the current entry of the module's document; null without that API. */
  currentKey(): string | null;
  /**
   * Traverses to the entry of the module's document with this key, over the entries that frames
   * added after it. False when it cannot (no Navigation API, or the entry is gone).
   */
  traverseTo(key: string): boolean;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** What the navigator writes into each of its history entries. */
interface NavigatorEntryState {
  /** Which navigator wrote it: entries of an earlier load of the module are not this one's. */
  readonly kivoraNavigator: string;
  /** The page's place in the stack; the first page is 0. */
  readonly depth: number;
}

interface EntryRecord {
  entry: StackEntry;
  resolve: (result: unknown) => void;
  closeListeners: Set<() => void>;
  /** The Navigation API key of the page's history entry, where the engine tells it. */
  historyKey: string | null;
}

export class NavigatorController {
  private records: EntryRecord[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextKey = 1;
  private readonly token = Math.random().toString(36).slice(2);
  private disposed = false;
  private readonly onPopState = () => this.handleSystemBack();

  constructor(
    initial: PageRoute,
    private readonly generate: (settings: RouteSettings) => PageRoute,
    private readonly history: HistoryPort | null = null,
  ) {
    const first = this.record(initial, 'shown');
    this.records = [first];
    if (history) {
      history.replaceState(this.entryState(0));
      first.historyKey = history.currentKey();
    }
    this.publish();
    history?.addEventListener('popstate', this.onPopState);
  }

  getState = (): readonly StackEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get canPop(): boolean {
    return this.openRecords().length > 1;
  }

  /** Opens a page on top; resolves with what the page pops with (undefined when none). */
  push(name: string, args?: unknown): Promise<unknown> {
    return this.pushRoute(this.generate({ name, arguments: args ?? null }));
  }

  pushRoute(route: PageRoute): Promise<unknown> {
    return new Promise((resolve) => {
      const record = this.record(route, 'entering', resolve);
      this.records = [...this.withoutLeaving(), record];
      if (this.history) {
        this.history.pushState(this.entryState(this.openRecords().length - 1));
        record.historyKey = this.history.currentKey();
      }
      this.publish();
      this.after(route.enterMs, () => this.setPhase(record, 'shown'));
    });
  }

  /** Puts a page in place of the top one; the old page is closed at once, without animation. */
  replace(name: string, args?: unknown): void {
    const top = this.topRecord();
    if (!top) return;
    const route = this.generate({ name, arguments: args ?? null });
    const record = this.record(route, 'entering', top.resolve);
    // The new page takes the old one's place in the stack, and so its history entry.
    record.historyKey = top.historyKey;
    this.close(top, undefined, false);
    this.records = [...this.withoutLeaving().filter((item) => item !== top), record];
    this.publish();
    this.after(route.enterMs, () => this.setPhase(record, 'shown'));
  }

  /** Pops the top page; at the first page nothing happens (leaving it is the host's business). */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.popTop(result);
    // Back to the entry of the page now on top. The "popstate" that follows finds the stack at
    // that entry's depth already and closes nothing more.
    const key = this.topRecord()?.historyKey;
    if (this.history && !(key && this.history.traverseTo(key))) this.history.back();
    return true;
  }

  /** Whether the page of this entry has been closed; for continuations that outlive it. */
  isClosed(key: number): boolean {
    const record = this.records.find((item) => item.entry.key === key);
    return !record || record.entry.closed;
  }

  onClosed(key: number, listener: () => void): () => void {
    const record = this.records.find((item) => item.entry.key === key);
    if (!record || record.entry.closed) {
      listener();
      return () => {};
    }
    record.closeListeners.add(listener);
    return () => record.closeListeners.delete(listener);
  }

  /** The view left the screen: stop following the system back; pending motions stop. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.history?.removeEventListener('popstate', this.onPopState);
  }

  /**
   * The view is on screen (again, after a dispose: a view mounted twice). Follows the system back
   * once more, and finishes at once the motions that the dispose stopped.
   */
  start(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.history?.addEventListener('popstate', this.onPopState);
    this.records = this.withoutLeaving().map((item) => {
      if (item.entry.phase === 'entering') item.entry = { ...item.entry, phase: 'shown' };
      return item;
    });
    this.publish();
  }

  /**
   * The session history moved to another entry of this document: the system back, the module's own
   * back arriving, or a jump of several entries. The pages above the entry's depth close; an entry
   * of an earlier load of the module counts as the first page's.
   */
  private handleSystemBack(): void {
    const depth = this.depthOf(this.history?.state);
    while (this.openRecords().length - 1 > depth) this.popTop(undefined);
  }

  /**
   * The stack without the pages still fading or sliding out. A new page cuts their exit short: a
   * menu opened again while its last opening fades would otherwise lie under the new one, the same
   * options twice on screen, the half-faded copy taking no tap.
   */
  private withoutLeaving(): EntryRecord[] {
    return this.records.filter((item) => item.entry.phase !== 'leaving');
  }

  private entryState(depth: number): NavigatorEntryState {
    return { kivoraNavigator: this.token, depth };
  }

  private depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const { kivoraNavigator, depth } = state as Partial<NavigatorEntryState>;
    if (kivoraNavigator !== this.token || typeof depth !== 'number' || !Number.isInteger(depth)) return 0;
    return Math.max(0, depth);
  }

  private popTop(result: unknown): void {
    const top = this.topRecord();
    if (!top) return;
    this.close(top, result, true);
    this.publish();
    this.after(top.entry.route.exitMs, () => {
      this.records = this.records.filter((item) => item !== top);
      this.publish();
    });
  }

  private close(record: EntryRecord, result: unknown, animate: boolean): void {
    record.entry = { ...record.entry, closed: true, phase: animate ? 'leaving' : record.entry.phase };
    record.resolve(result);
    for (const listener of [...record.closeListeners]) listener();
    record.closeListeners.clear();
  }

  private record(
    route: PageRoute,
    phase: EntryPhase,
    resolve: (result: unknown) => void = () => {},
  ): EntryRecord {
    return {
      entry: { key: this.nextKey++, route, phase, closed: false },
      resolve,
      closeListeners: new Set(),
      historyKey: null,
    };
  }

  private setPhase(record: EntryRecord, phase: EntryPhase): void {
    if (record.entry.closed || record.entry.phase === phase) return;
    record.entry = { ...record.entry, phase };
    this.publish();
  }

  private openRecords(): EntryRecord[] {
    return this.records.filter((item) => !item.entry.closed);
  }

  private topRecord(): EntryRecord | undefined {
    const open = this.openRecords();
    return open[open.length - 1];
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private publish(): void {
    this.snapshot = this.records.map((item) => item.entry);
    for (const listener of [...this.listeners]) listener();
  }
}
