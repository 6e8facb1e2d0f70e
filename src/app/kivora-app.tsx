import { useEffect, useState } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { AppDependenciesContext, AppLifecycleContext } from './app-context';
import type { AppDependencies } from './app-dependencies';
import { AppRouter } from './app-router';
import { type HistoryPort, NavigatorController } from './navigator';
import { NavigatorView } from './navigator-view';

/** The WebView's session history: the system back arrives as "popstate". */
function browserHistory(): HistoryPort {
  return {
    pushState: (state, unused) => window.history.pushState(state, unused),
    back: () => window.history.back(),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

export interface KivoraAppProps {
  readonly dependencies: AppDependencies;
  readonly lifecycle: AppLifecycle | null;
  readonly history?: HistoryPort | null;
}

/** The app root: exactly one first page, the one the host named; later pages by route name. */
export function KivoraApp({ dependencies, lifecycle, history = browserHistory() }: KivoraAppProps) {
  const [navigator] = useState(() => {
    const { initialRoute, initialParams } = dependencies.config;
    return new NavigatorController(
      AppRouter.createRoute(initialRoute, AppRouter.resolveInitialArguments(initialRoute, initialParams)),
      (settings) => AppRouter.onGenerateRoute(settings),
      history,
    );
  });
  useEffect(() => {
    document.title = 'Kivora';
  }, []);
  return (
    <AppDependenciesContext.Provider value={dependencies}>
      <AppLifecycleContext.Provider value={lifecycle}>
        <NavigatorView controller={navigator} />
      </AppLifecycleContext.Provider>
    </AppDependenciesContext.Provider>
  );
}
