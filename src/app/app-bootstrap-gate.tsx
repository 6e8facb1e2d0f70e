import { useEffect, useState } from 'react';
import type { NativeBridge } from '../core/bridge/native-bridge';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { CircularProgress } from '../core/ui/circular-progress';
import type { AppDependencies } from '../shell/app-dependencies';
import { AppBootstrap } from './app-bootstrap';
import styles from './app-bootstrap-gate.module.css';
import { AppRouter } from './app-router';
import { BootstrapGateController } from './bootstrap-gate-controller';
import { KivoraApp } from './kivora-app';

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
  const [dependencies, setDependencies] = useState<AppDependencies | null>(null);
  useEffect(() => {
    const controller = new BootstrapGateController(
      new AppBootstrap(bridge),
      setDependencies,
      undefined,
      // The first page's code is fetched as soon as its name is known, so the page draws at once.
      (ready) => AppRouter.preload(ready.config.initialRoute),
    );
    controller.start();
    return () => controller.dispose();
  }, [bridge]);
  if (!dependencies) return <_BootstrapLoadingApp />;
  return <KivoraApp dependencies={dependencies} lifecycle={lifecycle} />;
}
