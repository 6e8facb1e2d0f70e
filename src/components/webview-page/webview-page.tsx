import { AppErrorView } from '../../core/ui/app-error-view';
import { usePageState } from '../../shell/app-context';
import { MallTopBar } from '../mall-top-bar/mall-top-bar';
import { FRAME_ALLOW, FRAME_SANDBOX } from './frame-fence';
import styles from './webview-page.module.css';
import type { WebViewPageController } from './webview-page-controller';

export { create } from './webview-page-route';

/**
 * One web address under the module's top bar (the points mall, "/webview"). The page's scripts run
 * in a sandboxed frame of their own origin; it is loaded once and its history is not followed.
 */
export default function WebViewPage({ controller }: { readonly controller: WebViewPageController }) {
  const { title, frame } = usePageState(controller);
  return (
    <div className={styles.page} data-testid="webview-page">
      <MallTopBar title={title} />
      <main className={styles.body}>
        {frame ? (
          <iframe
            className={styles.frame}
            src={frame.url}
            title={frame.title}
            data-testid="webview-frame"
            sandbox={FRAME_SANDBOX}
            // The mall hears at most the module's origin, never a path of its screens.
            referrerPolicy="strict-origin"
            allow={FRAME_ALLOW}
          />
        ) : (
          <AppErrorView message="链接地址无效" />
        )}
      </main>
    </div>
  );
}
