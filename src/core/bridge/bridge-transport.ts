// How message texts leave the module for the host. The first transport that exists wins:
// iOS script message handler, Android injected object, the parent window of a frame, or none.

export type TransportKind = 'ios' | 'android' | 'framed' | 'none';

export interface BridgeTransport {
  readonly kind: TransportKind;
  /** Sends one message text; absent for the none transport, whose calls fail at once. */
  readonly send: ((text: string) => void) | null;
  /** Framed only: a trusted message came from the parent at this origin, so that is where it lives. */
  readonly parentSpokeFrom?: (origin: string) => void;
}

/** The parts of a window that the bridge looks at; a test hands in a plain object. */
export interface BridgeWindow {
  readonly webkit?: { messageHandlers?: { kivoraBridge?: { postMessage(text: string): void } } };
  KivoraBridgeAndroid?: {
    postMessage(text: string): void;
    onmessage?: ((event: { data: unknown }) => void) | null;
  };
  readonly parent: unknown;
  readonly location: {
    readonly origin: string;
    /** The origins of the frames around this one, nearest first (Chromium and WebKit have it). */
    readonly ancestorOrigins?: { readonly length: number; readonly [index: number]: string };
  };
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
  if (parent && parent !== (win as unknown) && typeof parent.postMessage === 'function') {
    return framedTransport(win, trustedOrigins, (text, origin) => parent.postMessage?.(text, origin));
  }
  return { kind: 'none', send: null };
}

/**
 * Calls carry upload tokens, so a frame only ever posts to a named, trusted origin, never to "*".
 * Where the browser tells the parent's origin (location.ancestorOrigins), the frame posts there when
 * it is trusted and nowhere when it is not. Elsewhere it posts to each trusted origin: the browser
 * delivers a message only when its target origin is the parent's, so exactly the right one arrives;
 * once the parent has spoken, only its own origin is used.
 */
function framedTransport(
  win: BridgeWindow,
  trustedOrigins: readonly string[],
  post: (text: string, origin: string) => void,
): BridgeTransport {
  const ancestors = win.location.ancestorOrigins;
  const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : undefined;
  let targets: readonly string[];
  if (parentOrigin === undefined) targets = trustedOrigins;
  else targets = trustedOrigins.includes(parentOrigin) ? [parentOrigin] : [];
  if (targets.length === 0) return { kind: 'none', send: null };
  return {
    kind: 'framed',
    send: (text) => {
      for (const origin of targets) post(text, origin);
    },
    parentSpokeFrom: (origin) => {
      if (trustedOrigins.includes(origin)) targets = [origin];
    },
  };
}
