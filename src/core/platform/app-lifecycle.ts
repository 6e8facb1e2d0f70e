import { serveHostCalls } from '../bridge/base-channel';
import { MethodChannel } from '../bridge/method-channel';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export const LIFECYCLE_CHANNEL_NAME = 'kivora/lifecycle';

/** The host's calls on "kivora/lifecycle"; any other name is not implemented. */
export const LIFECYCLE_HOST_METHODS = [
  'resumed',
  'inactive',
  'paused',
] as const satisfies readonly LifecycleState[];

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The one source of the module screen's lifecycle: fed by the host's calls on "kivora/lifecycle"
 * (sent when the screen is covered or shown again) and by the page's own visibility. Listeners hear
 * changes only, so a host call and a visibility change for the same return give one "resumed".
 */
export class AppLifecycle {
  private state: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(channel: MethodChannel | null, visibility: VisibilitySource | null) {
    this.state = visibility?.visibilityState === 'hidden' ? 'paused' : 'resumed';
    channel?.setMethodCallHandler(
      serveHostCalls(LIFECYCLE_HOST_METHODS, {
        resumed: () => this.set('resumed'),
        inactive: () => this.set('inactive'),
        paused: () => this.set('paused'),
      }),
    );
    visibility?.addEventListener('visibilitychange', () => {
      this.set(visibility.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }

  /** The lifecycle of this window: host channel plus document visibility. */
  static forWindow(): AppLifecycle {
    return new AppLifecycle(
      new MethodChannel(LIFECYCLE_CHANNEL_NAME),
      typeof document === 'undefined' ? null : document,
    );
  }

  get current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` each time the screen becomes visible again. */
  onResumed(listener: () => void): () => void {
    return this.subscribe((state) => {
      if (state === 'resumed') listener();
    });
  }

  private set(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
