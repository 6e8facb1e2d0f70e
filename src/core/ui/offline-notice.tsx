import { useSyncExternalStore } from 'react';
import type { NetworkStatus } from '../platform/network-status';
import styles from './offline-notice.module.css';

const OFFLINE_TEXT = '网络已断开，恢复后将自动重试';

const NO_WIFI =
  'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4a9.8 9.8 0 0 0-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l2 2c1.23-1.23 2.65-2.16 4.17-2.78l2.24 2.24A9.9 9.9 0 0 0 5 13l2 2a7 7 0 0 1 4.89-2.11L20.95 22l1.27-1.27L3.27 1.79zM9 17l3 3 3-3a4.24 4.24 0 0 0-6 0';

/**
 * Says once, at the top of the screen, that the network is gone, and stays until it is back: drawn by
 * the module itself, since the code of a toast may not come while the network is away. Pages start
 * again what failed when it is back.
 */
export function OfflineNotice({ network }: { readonly network: NetworkStatus }) {
  const online = useSyncExternalStore(
    (listener) => network.subscribe(listener),
    () => network.online,
  );
  return (
    <div role="status" aria-live="polite">
      {online ? null : (
        <p className={styles.notice} data-testid="offline-notice">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d={NO_WIFI} />
          </svg>
          {OFFLINE_TEXT}
        </p>
      )}
    </div>
  );
}
