import type { MethodCallHandler } from './bridge-messenger';
import { attachBridgeMessenger, BridgeMessenger } from './bridge-messenger';
import type { BridgeWindow } from './bridge-transport';

export type { MethodCall, MethodCallHandler } from './bridge-messenger';

type WindowWithMessenger = BridgeWindow & { __kivoraMessenger?: BridgeMessenger };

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
    win.__kivoraMessenger = attachBridgeMessenger(win, import.meta.env?.VITE_KIVORA_TRUSTED_HOST_ORIGINS);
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

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return this.messenger.call(this.name, method, args);
  }

  /** Installing a handler replaces the one installed before for this name; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }
}
