// How message texts leave the module for the host. The first transport that exists wins:
// iOS script message handler, Android injected object, the parent window of a frame, or none.

export type TransportKind = 'ios' | 'android' | 'framed' | 'none';

export interface BridgeTransport {
  readonly kind: TransportKind;
  /** Sends one message text; absent for the none transport, whose calls fail at once. */
  readonly send: ((text: string) => void) | null;
}

/** The parts of a window that the bridge looks at; a test hands in a plain object. */
export interface BridgeWindow {
  readonly webkit?: { messageHandlers?: { kivoraBridge?: { postMessage(text: string): void } } };
  KivoraBridgeAndroid?: {
    postMessage(text: string): void;
    onmessage?: ((event: { data: unknown }) => void) | null;
  };
  readonly parent: unknown;
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  kivoraBridge?: { receive(text: unknown): void };
}

/**
 * Origins that may talk to a framed module: its own origin, plus any host origins named at build
 * time. Never taken from the address or from messages, so a page that frames the module cannot
 * make itself trusted.
 */
export function trustedHostOrigins(win: BridgeWindow, extra: string | undefined): string[] {
  const origins = new Set<string>();
  if (win.location.origin && win.location.origin !== 'null') origins.add(win.location.origin);
  for (const item of (extra ?? '').split(',')) {
    const origin = item.trim();
    if (origin && origin !== '*' && origin !== 'null') origins.add(origin);
  }
  return [...origins];
}

export function selectTransport(win: BridgeWindow, trustedOrigins: readonly string[]): BridgeTransport {
  const ios = win.webkit?.messageHandlers?.kivoraBridge;
  if (ios && typeof ios.postMessage === 'function') {
    return { kind: 'ios', send: (text) => ios.postMessage(text) };
  }
  const android = win.KivoraBridgeAndroid;
  if (android && typeof android.postMessage === 'function') {
    return { kind: 'android', send: (text) => android.postMessage(text) };
  }
  const parent = win.parent as { postMessage?: (text: string, origin: string) => void } | null;
  const target = trustedOrigins[0];
  // Calls carry upload tokens, so a frame only ever posts to a named, trusted origin, never to "*".
  if (parent && parent !== (win as unknown) && typeof parent.postMessage === 'function' && target) {
    return { kind: 'framed', send: (text) => parent.postMessage?.(text, target) };
  }
  return { kind: 'none', send: null };
}
