import type { NetworkStatus } from '../core/platform/network-status';

/** The network as a page's controller follows it. */
export type PageNetwork = NetworkStatus;

/**
 * What an open page does when the network is back: it starts again what failed for want of it;
 * and, when it goes, what cannot go on without it (`wentAway`). The app root says that the network
 * went, once, for every page. Nothing the student typed or picked is touched. Returns the end of
 * the following, for the page's dispose.
 */
export function followNetwork(
  network: NetworkStatus | null | undefined,
  cameBack: () => void,
  wentAway: () => void = () => {},
): () => void {
  if (!network) return () => {};
  return network.subscribe((online) => {
    if (online) cameBack();
    else wentAway();
  });
}
