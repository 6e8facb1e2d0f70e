import { windowHostOrigins } from '../../core/bridge/method-channel';
import { AppErrorView } from '../../core/ui/app-error-view';
import type { WebViewArgs } from '../../shell/route-args';
import { MallTopBar } from '../mall-top-bar/mall-top-bar';
import { parseWebAddress, webViewTitle } from './web-address';
import styles from './webview-page.module.css';

/**
 * What the framed page may do: run its scripts in its own origin (its cookies and storage), send
 * forms and open popups. It may never navigate the module's document (no "allow-top-navigation",
 * with or without a tap), and the sandbox keeps its history.back() to its own entries, so it cannot
 * pop a module page either.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * One web address under the module's top bar (the points mall, "/webview"). The page's scripts run
 * in a sandboxed frame of their own origin; it is loaded once and its history is not followed.
 */
export default function WebViewPage({ args }: { readonly args: WebViewArgs }) {
  const address = parseWebAddress(args.url, windowHostOrigins());
  return (
    <div className={styles.page} data-testid="webview-page">
      <MallTopBar title={webViewTitle(args.title, address)} />
      <main className={styles.body}>
        {address?.loadable ? (
          <iframe
            className={styles.frame}
            src={address.url.href}
            title={args.title ?? address.url.hostname}
            data-testid="webview-frame"
            sandbox={FRAME_SANDBOX}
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
