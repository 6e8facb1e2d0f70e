// A limit on silence rather than on length: a transfer that reports its progress fails only when
// it has reported nothing for a while, so a big video on a slow uplink runs as long as it moves.

export class IdleLimit {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expiredFlag = false;
  private readonly follow: () => void;

  /** `outer`: the caller's own give-up, which the limit's signal carries too. */
  constructor(
    private readonly ms: number,
    private readonly outer?: AbortSignal,
  ) {
    this.follow = () => this.controller.abort(outer?.reason);
    if (outer?.aborted) this.follow();
    else outer?.addEventListener('abort', this.follow, { once: true });
  }

  /** Aborts when the caller gives up, or when the limit runs out. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** The limit ran out (not the caller's give-up). */
  get expired(): boolean {
    return this.expiredFlag;
  }

  /** A sign of life: the silence counts from now. */
  touch(): void {
    if (this.controller.signal.aborted) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expiredFlag = true;
      this.controller.abort(new DOMException('No progress in time', 'TimeoutError'));
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.follow);
  }
}
