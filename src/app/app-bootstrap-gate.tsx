import { useLayoutEffect, useState } from 'react';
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

/** A bare screen with one small circular indicator, shown until the shared services exist. */
function _BootstrapLoadingApp() {
  return (
    <div className={styles.loading}>
      <CircularProgress size={32} strokeWidth={2.5} testId="app-bootstrap-loading" />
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
  // Asked for at the first draw, not after its paint: the configuration is what everything waits for.
  useLayoutEffect(() => {
    const controller = new BootstrapGateController(
      new AppBootstrap(bridge),
      (dependencies, firstRoute: FirstRoute) => setReady({ dependencies, firstRoute }),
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
    const cancel = afterFirstPaint(() => controller.start());
    return () => {
      cancel();
      controller.dispose();
    };
  }, [bridge]);
  if (!ready) return <_BootstrapLoadingApp />;
  return (
    <KivoraApp dependencies={ready.dependencies} lifecycle={lifecycle} firstRoute={ready.firstRoute.route} />
  );
}
