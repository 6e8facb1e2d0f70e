// Whether the WebView has a network, as it reports it: its "offline" and "online" events, and a
// request that could not connect while `navigator.onLine` says there is none (some WebViews send
// "offline" late or never when the phone drops its mobile data).

export type NetworkListener = (online: boolean) => void;

export interface NetworkStatus {
  /** False from the moment the network is known gone until it is back. */
  readonly online: boolean;
  /** Hears each change: false when the network went, true when it came back. */
  subscribe(listener: NetworkListener): () => void;
  /** A request could not connect: when the WebView knows no network, the network counts as gone. */
  connectionFailed(): void;
}

interface NetworkWindow {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/** The WebView's network, one per module run (the composition root makes it). */
export class BrowserNetworkStatus implements NetworkStatus {
  private current: boolean;
  private readonly listeners = new Set<NetworkListener>();

  constructor(private readonly win: NetworkWindow) {
    this.current = win.navigator.onLine !== false;
    win.addEventListener('offline', () => this.change(false));
    win.addEventListener('online', () => this.change(true));
  }

  get online(): boolean {
    return this.current;
  }

  subscribe(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  connectionFailed(): void {
    if (this.win.navigator.onLine === false) this.change(false);
  }

  private change(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
