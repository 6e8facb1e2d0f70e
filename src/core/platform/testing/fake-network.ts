/*
 * Implements NetworkStatus by hand: set changes the value and tells the listeners, skipping a
 * repeated value.
 */
import type { NetworkListener, NetworkStatus } from '../network-status';

/** A network a test takes away and brings back. */
export class FakeNetwork implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<NetworkListener>();

  subscribe(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Does nothing, so a failed request leaves online as the test last set it.
   */
  connectionFailed(): void {}

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
