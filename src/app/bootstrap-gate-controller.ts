import { delay } from '../core/lang/values';
import type { AppDependencies } from '../shell/app-dependencies';

export interface DependencyFactory {
  /** The shared services, or null while the configuration is not usable yet. */
  createDependencies(): Promise<AppDependencies | null>;
}

const CYCLE_PAUSE_MS = 1000;

/**
 * The start-up gate's loop: cycles of configuration reads until one yields a base address, a
 * second's pause between cycles, for as long as the gate is on screen.
 */
export class BootstrapGateController<P = undefined> {
  private started = false;
  private disposed = false;
  /** Ends the pause between two cycles early: the student asked to try again. */
  private wake: (() => void) | null = null;

  constructor(
    private readonly bootstrap: DependencyFactory,
    private readonly onReady: (dependencies: AppDependencies, prepared: P) => void,
    private readonly log: (message: string, error: unknown) => void = (message, error) =>
      console.warn(message, error),
    /**
     * Begins what the app root starts with (the first page: its data and its code) and settles
     * once what it must have is at hand; never fails.
     */
    private readonly prepare: (dependencies: AppDependencies) => Promise<P> = async () => undefined as P,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loop();
  }

  dispose(): void {
    this.disposed = true;
    this.wake?.();
  }

  /** "重试": the next cycle begins now rather than after its pause (a cycle under way goes on). */
  retryNow(): void {
    this.wake?.();
  }

  private async loop(): Promise<void> {
    while (!this.disposed) {
      try {
        const dependencies = await this.bootstrap.createDependencies();
        if (this.disposed) return;
        if (dependencies?.config.baseUrl) {
          const prepared = await this.prepare(dependencies);
          if (this.disposed) return;
          this.onReady(dependencies, prepared);
          return;
        }
      } catch (error) {
        if (this.disposed) return;
        this.log('Failed to bootstrap app dependencies: ', error);
      }
      await Promise.race([
        delay(CYCLE_PAUSE_MS),
        new Promise<void>((resolve) => {
          this.wake = resolve;
        }),
      ]);
      this.wake = null;
    }
  }
}
