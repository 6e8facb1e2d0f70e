import type { NetworkStatus } from '../core/platform/network-status';
import { showToast } from '../core/ui/toast';

export const OFFLINE_TEXT = '网络已断开，恢复后将自动重试';

export interface NetworkFollower {
  /** Says the network went; called once each time it goes. */
  say(text: string): void;
  /** The network is back: what failed for want of it starts again. */
  cameBack(): void;
}

/**
 * What an open page does as the network comes and goes: it says once that the network went, and
 * starts again what failed when it is back. Nothing the student typed or picked is touched.
 * Returns the end of the following, for the page's dispose.
 */
export function followNetwork(network: NetworkStatus | null | undefined, page: NetworkFollower): () => void {
  if (!network) return () => {};
  if (!network.online) page.say(OFFLINE_TEXT);
  return network.subscribe((online) => {
    if (online) page.cameBack();
    else page.say(OFFLINE_TEXT);
  });
}

/** The network as a page's controller follows it: the WebView's status, and how the page says so. */
export interface PageNetwork {
  readonly status: NetworkStatus;
  say(text: string): void;
}

/** The app's network with the module's toast; none outside the app root. */
export function pageNetwork(dependencies: { readonly network: NetworkStatus } | null): PageNetwork | null {
  return dependencies && { status: dependencies.network, say: showToast };
}

/** `followNetwork` over a page's network: what to start again when it is back. */
export function followPageNetwork(network: PageNetwork | null, cameBack: () => void): () => void {
  return network ? followNetwork(network.status, { say: (text) => network.say(text), cameBack }) : () => {};
}
