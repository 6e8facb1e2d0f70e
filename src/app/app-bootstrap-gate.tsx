import { useLayoutEffect, useRef, useState } from 'react';
import type { NativeBridge } from '../core/bridge/native-bridge';
import { delay } from '../core/lang/values';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { CircularProgress } from '../core/ui/circular-progress';
import type { AppDependencies } from '../shell/app-dependencies';
import { afterFirstPaint } from './after-first-paint';
import { AppBootstrap } from './app-bootstrap';
import styles from './app-bootstrap-gate.module.css';
import { AppRouter, type FirstRoute } from './app-router';
import { BootstrapGateController } from './bootstrap-gate-controller';
import { KivoraApp } from './kivora-app';

/** How long after the configuration reply the first page waits for its data before it shows. */
const FIRST_PAGE_LATE_MS = 500;

/**
 * How long the start-up tries before it says that the app could not be reached (its cycles go on
 * behind the words): a spinner for ever, with no text and no way out, reads as a hang.
 */
export const UNREACHABLE_AFTER_MS = 10_000;

/** A bare screen with one small circular indicator, shown until the shared services exist. */
function _BootstrapLoadingApp() {
  return (
    <div className={styles.loading}>
      <CircularProgress size={32} strokeWidth={2.5} testId="app-bootstrap-loading" />
    </div>
  );
}

/** The start-up has tried for a while: what happened, "重试", and the host's close. */
function BootstrapUnreachable({
  onRetry,
  onClose,
}: {
  readonly onRetry: () => void;
  readonly onClose: () => void;
}) {
  return (
    <div className={styles.loading}>
      <div className={styles.unreachable} role="alert" data-testid="app-bootstrap-unreachable">
        <p className={styles.unreachableText}>暂时无法连接应用，请稍后重试</p>
        <div className={styles.unreachableButtons}>
          <button
            type="button"
            className={styles.secondary}
            data-testid="app-bootstrap-close"
            onClick={onClose}
          >
            关闭
          </button>
          <button
            type="button"
            className={styles.primary}
            data-testid="app-bootstrap-retry"
            onClick={onRetry}
          >
            重试
          </button>
        </div>
      </div>
    </div>
  );
}

export interface AppBootstrapGateProps {
  readonly bridge: NativeBridge;
  readonly lifecycle: AppLifecycle | null;
}

/** The first screen: waits for a usable host configuration, then shows the app root for good. */
export function AppBootstrapGate({ bridge, lifecycle }: AppBootstrapGateProps) {
  const [ready, setReady] = useState<{ dependencies: AppDependencies; firstRoute: FirstRoute } | null>(null);
  const [unreachable, setUnreachable] = useState(false);
  const gate = useRef<{ retry: () => void } | null>(null);
  // Asked for at the first draw, not after its paint: the configuration is what everything waits for.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new BootstrapGateController(
      new AppBootstrap(bridge),
      (dependencies, firstRoute: FirstRoute) => {
        // Ready: the words for a start-up that cannot reach the app will never be needed.
        clearTimeout(timer);
        setReady({ dependencies, firstRoute });
      },
      undefined,
      // At the configuration reply the first page's data and its code are asked for together. The
      // start-up screen stays until the page's answers are in, so that nothing runs between them
      // but the requests and a fast load draws its content at once; when the data is late, the
      // page comes with its loading state.
      async (dependencies) => {
        const late = delay(FIRST_PAGE_LATE_MS);
        const firstRoute = AppRouter.startFirstRoute(dependencies);
        await firstRoute.ready;
        await Promise.race([firstRoute.answered, late]);
        return firstRoute;
      },
    );
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setUnreachable(true), UNREACHABLE_AFTER_MS);
    };
    gate.current = {
      retry: () => {
        setUnreachable(false);
        watch();
        controller.retryNow();
      },
    };
    const cancel = afterFirstPaint(() => {
      controller.start();
      watch();
    });
    return () => {
      cancel();
      clearTimeout(timer);
      controller.dispose();
    };
  }, [bridge]);
  if (!ready && unreachable) {
    return (
      <BootstrapUnreachable
        onRetry={() => gate.current?.retry()}
        onClose={() => void bridge.closeFlutter().catch(() => {})}
      />
    );
  }
  if (!ready) return <_BootstrapLoadingApp />;
  return (
    <KivoraApp dependencies={ready.dependencies} lifecycle={lifecycle} firstRoute={ready.firstRoute.route} />
  );
}
