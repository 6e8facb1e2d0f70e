import type { CallOptions, MethodCallHandler } from './bridge-messenger';
import { attachBridgeMessenger, BridgeMessenger } from './bridge-messenger';
import { type BridgeWindow, trustedHostOrigins } from './bridge-transport';

export type { CallOptions, MethodCall, MethodCallHandler } from './bridge-messenger';

type WindowWithMessenger = BridgeWindow & { __kivoraMessenger?: BridgeMessenger };

/** Host origins the build names besides the module's own (VITE_KIVORA_TRUSTED_HOST_ORIGINS). */
const builtInHostOrigins = (): string | undefined => import.meta.env?.VITE_KIVORA_TRUSTED_HOST_ORIGINS;

/** The origins the bridge of this window trusts as its host: the module's own and the built-in ones. */
export function windowHostOrigins(): readonly string[] {
  if (typeof window === 'undefined') return [];
  return trustedHostOrigins(window as unknown as BridgeWindow, builtInHostOrigins());
}

/**
 * The window's one messenger. It hangs on the window because the host reaches the module through
 * window.kivoraBridge anyway; every channel of the page shares it.
 */
export function windowMessenger(): BridgeMessenger {
  if (typeof window === 'undefined') {
    return new BridgeMessenger({ transport: { kind: 'none', send: null } });
  }
  const win = window as unknown as WindowWithMessenger;
  if (!win.__kivoraMessenger) {
    win.__kivoraMessenger = attachBridgeMessenger(win, builtInHostOrigins());
  }
  return win.__kivoraMessenger;
}

/** A named two-way method channel to the host. */
export class MethodChannel {
  readonly name: string;
  private readonly messenger: BridgeMessenger;

  constructor(name: string, messenger: BridgeMessenger = windowMessenger()) {
    this.name = name;
    this.messenger = messenger;
  }

  invokeMethod(method: string, args?: unknown, options?: CallOptions): Promise<unknown> {
    return this.messenger.call(this.name, method, args, options);
  }

  /** Installing a handler replaces the one installed before for this name; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }
}
