import type { WebViewArgs } from '../../app/route-args';
import { AppErrorView } from '../../core/ui/app-error-view';
import { MallTopBar } from '../mall-top-bar/mall-top-bar';
import { parseWebAddress, webViewTitle } from './web-address';
import styles from './webview-page.module.css';

/**
 * One web address under the module's top bar (the points mall, "/webview"). The page's scripts run
 * in a frame of their own origin; it is loaded once and its history is not followed.
 */
export default function WebViewPage({ args }: { readonly args: WebViewArgs }) {
  const address = parseWebAddress(args.url);
  return (
    <div className={styles.page} data-testid="webview-page">
      <MallTopBar title={webViewTitle(args.title, address)} />
      <main className={styles.body}>
        {address?.loadable ? (
          <iframe
            className={styles.frame}
            src={address.url.href}
            title={args.title ?? address.url.host}
            data-testid="webview-frame"
            referrerPolicy="strict-origin-when-cross-origin"
            allow="fullscreen; autoplay"
          />
        ) : (
          <AppErrorView message="链接地址无效" />
        )}
      </main>
    </div>
  );
}
