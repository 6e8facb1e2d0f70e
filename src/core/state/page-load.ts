// One request a page makes, and its state: keyed, latest-wins, and given up (aborted, not only
// ignored) once a newer request or the page's close overtakes it. A page creates its loads through
// `PageController.createLoad`, which ties them to the page's life and to the network: a failed load asks
// again when the network comes back, and "重试" asks again with the same key.

import type { NetworkStatus } from '../platform/network-status';

/** What a load holds; `loading` keeps what was shown before, so a reload need not blank it. */
export type LoadStatus<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly previous: T | null }
  | {
      readonly kind: 'failed';
      readonly text: string;
      /** No load again can mend it (the service says the thing is gone): the network's return leaves it. */
      readonly final?: true;
    }
  | { readonly kind: 'loaded'; readonly data: T };

/** How one run of a load ended; `superseded` when a newer run or the page's close overtook it. */
export type LoadOutcome<T> =
  | { readonly kind: 'loaded'; readonly data: T }
  | { readonly kind: 'failed'; readonly text: string; readonly error: unknown }
  | { readonly kind: 'superseded' };

const IDLE: LoadStatus<never> = { kind: 'idle' };

export interface LoadOptions<K, T> {
  /** Asks for the key's data; `signal` aborts once the run is overtaken. */
  readonly fetch: (key: K, signal: AbortSignal) => Promise<T>;
  /** The failure as the page shows it. */
  readonly failureText: (error: unknown) => string;
  /** A failure that no load again can mend; the network's return does not ask again after it. */
  readonly final?: (error: unknown) => boolean;
  /** Hears every change of the status (to put it in the page's snapshot). */
  readonly onStatus?: (status: LoadStatus<T>) => void;
  /**
   * The WebView's network; a failed run asks again when it comes back. Null for a page outside the
   * app (a preview): a page says so, it cannot leave it out.
   */
  readonly network: NetworkStatus | null;
}

export class PageLoad<K, T> {
  private current: LoadStatus<T> = IDLE;
  private serial = 0;
  private running: AbortController | null = null;
  private key: { readonly value: K } | null = null;

  constructor(private readonly options: LoadOptions<K, T>) {}

  get status(): LoadStatus<T> {
    return this.current;
  }

  /** The key of the latest run; null before the first. */
  get lastKey(): K | null {
    return this.key ? this.key.value : null;
  }

  /** Asks for `key`, giving up the run before it. */
  async run(key: K): Promise<LoadOutcome<T>> {
    this.running?.abort();
    const controller = new AbortController();
    this.running = controller;
    this.serial += 1;
    const serial = this.serial;
    this.key = { value: key };
    const shown = this.current;
    this.publish({
      kind: 'loading',
      previous: shown.kind === 'loaded' ? shown.data : shown.kind === 'loading' ? shown.previous : null,
    });
    try {
      const data = await this.options.fetch(key, controller.signal);
      if (serial !== this.serial) return { kind: 'superseded' };
      this.running = null;
      this.publish({ kind: 'loaded', data });
      return { kind: 'loaded', data };
    } catch (error) {
      if (serial !== this.serial) return { kind: 'superseded' };
      this.running = null;
      const text = this.options.failureText(error);
      this.publish(
        this.options.final?.(error) ? { kind: 'failed', text, final: true } : { kind: 'failed', text },
      );
      return { kind: 'failed', text, error };
    }
  }

  /** "重试", and the network's return: the latest key again; nothing before a first run. */
  retry(): Promise<LoadOutcome<T>> {
    const key = this.key;
    return key ? this.run(key.value) : Promise.resolve({ kind: 'superseded' });
  }

  /**
   * Gives up the running request, if any; its answer changes nothing. `status` is what the load
   * holds afterwards (by default what it held before the run).
   */
  cancel(status?: LoadStatus<T>): void {
    const wasRunning = this.running !== null;
    this.running?.abort();
    this.running = null;
    this.serial += 1;
    if (status) this.publish(status);
    else if (wasRunning && this.current.kind === 'loading') {
      const previous = this.current.previous;
      this.publish(previous === null ? IDLE : { kind: 'loaded', data: previous });
    }
  }

  /** Sets what the load holds without asking (answers that came another way); a run is given up. */
  hold(status: LoadStatus<T>, key?: K): void {
    this.cancel(status);
    if (key !== undefined) this.key = { value: key };
  }

  /** @internal The page's opening: follows the network until the returned end is called. */
  follow(): () => void {
    const network = this.options.network;
    if (!network) return () => {};
    return network.subscribe((online) => {
      if (online && this.current.kind === 'failed' && !this.current.final) void this.retry();
    });
  }

  private publish(status: LoadStatus<T>): void {
    if (this.current === status) return;
    this.current = status;
    this.options.onStatus?.(status);
  }
}
