import { AppErrorView } from '../../core/ui/app-error-view';
import { usePageState } from '../../shell/app-context';
import { MallTopBar } from '../mall-top-bar/mall-top-bar';
import styles from './webview-page.module.css';
import type { WebViewPageController } from './webview-page-controller';

export { create } from './webview-page-route';

/**
 * What the framed page may do: run its scripts in its own origin (its cookies and storage), send
 * forms and open popups. It may never navigate the module's document (no "allow-top-navigation",
 * with or without a tap), and the sandbox keeps its history.back() to its own entries, so it cannot
 * pop a module page either.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * What the framed page may use of the device: full screen and autoplay for its videos, and none of
 * the features that reach the student (camera, microphone, position), the family's money or the
 * phone's ports, or what was copied. Named 'none' rather than left out, so no engine default lets
 * them through.
 */
const FRAME_ALLOW = [
  'fullscreen',
  'autoplay',
  ...['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'clipboard-read'].map(
    (feature) => `${feature} 'none'`,
  ),
].join('; ');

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
