// The module's one rule for how long an exchange may take. A limit on silence rather than on
// length: an exchange fails only when nothing has moved for a while (no answer yet, no bytes in or
// out), so a big list on a slow network or a big video on a slow uplink runs as long as it moves.
// An optional whole-length cap bounds what moves for ever.

export interface IdleLimitOptions {
  /** The caller's own give-up, which the limit's signal carries too. */
  readonly outer?: AbortSignal | undefined;
  /** The longest the whole exchange may take, however it moves; counted from the limit's creation. */
  readonly totalMs?: number | undefined;
}

export class IdleLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private totalTimer: ReturnType<typeof setTimeout> | undefined;
  private expiredFlag = false;
  private readonly follow: () => void;
  private readonly outer: AbortSignal | undefined;

  /** `options` may be the caller's signal alone. */
  constructor(
    private readonly ms: number,
    options?: AbortSignal | IdleLimitOptions,
  ) {
    const { outer, totalMs } =
      options instanceof AbortSignal ? { outer: options, totalMs: undefined } : (options ?? {});
    this.outer = outer;
    this.follow = () => this.controller.abort(outer?.reason);
    if (outer?.aborted) this.follow();
    else outer?.addEventListener('abort', this.follow, { once: true });
    if (totalMs !== undefined && !this.controller.signal.aborted) {
      this.totalTimer = setTimeout(() => this.expire(), totalMs);
    }
  }

  /** Aborts when the caller gives up, or when the limit runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit ran out (not the caller's give-up). */
  get expired(): boolean {
    return this.expiredFlag;
  }

  /** A sign of life: the silence counts from now, for `ms` (the limit's own by default). */
  touch(ms: number = this.ms): void {
    if (this.controller.signal.aborted) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.expire(), ms);
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.totalTimer);
    this.outer?.removeEventListener('abort', this.follow);
  }

  private expire(): void {
    if (this.controller.signal.aborted) return;
    this.expiredFlag = true;
    this.controller.abort(new DOMException('No progress in time', 'TimeoutError'));
  }
}
