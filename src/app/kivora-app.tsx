import { useEffect, useState } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { shownRoute } from '../core/platform/shown-route';
import { OfflineNotice } from '../core/ui/offline-notice';
import { AppDependenciesContext, AppLifecycleContext } from '../shell/app-context';
import type { AppDependencies } from '../shell/app-dependencies';
import { type HistoryPort, NavigatorController } from '../shell/navigator';
import type { AppPageRoute } from '../shell/page-route';
import { AppRouter } from './app-router';
import { NavigatorView } from './navigator-view';

/** The parts of the Navigation API the navigator uses; Chromium has it, WebKit since Safari 26. */
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly committed: Promise<unknown>; readonly finished: Promise<unknown> };
}

/** The WebView's session history: the system back arrives as "popstate". */
function browserHistory(): HistoryPort {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  const hasNavigation = typeof navigation?.traverseTo === 'function';
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    back: () => window.history.back(),
    currentKey: () => (hasNavigation ? (navigation?.currentEntry?.key ?? null) : null),
    traverseTo: (key) => {
      if (!hasNavigation || !navigation?.entries().some((entry) => entry.key === key)) return false;
      const traversal = navigation.traverseTo(key);
      // A traversal that a newer one overtakes rejects; the "popstate" of the newer one follows.
      traversal.committed.catch(() => {});
      traversal.finished.catch(() => {});
      return true;
    },
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

export interface KivoraAppProps {
  readonly dependencies: AppDependencies;
  readonly lifecycle: AppLifecycle | null;
  readonly history?: HistoryPort | null;
  /** The first page as start-up began it (`AppRouter.startFirstRoute`); made here when absent. */
  readonly firstRoute?: AppPageRoute;
}

/** The app root: exactly one first page, the one the host named; later pages by route name. */
export function KivoraApp({
  dependencies,
  lifecycle,
  history = browserHistory(),
  firstRoute,
}: KivoraAppProps) {
  const [navigator] = useState(() => {
    const { initialRoute, initialParams } = dependencies.config;
    return new NavigatorController(
      firstRoute ??
        AppRouter.createRoute(initialRoute, AppRouter.resolveInitialArguments(initialRoute, initialParams)),
      (settings) => AppRouter.onGenerateRoute(settings),
      history,
    );
  });
  useEffect(() => {
    document.title = 'Kivora';
  }, []);
  // The host log's lines about the module name the page on top.
  useEffect(() => {
    const note = () => {
      const open = navigator.getState().filter((entry) => !entry.closed);
      const top = open[open.length - 1];
      if (top) shownRoute.show(top.route.settings.name);
    };
    note();
    return navigator.subscribe(note);
  }, [navigator]);
  return (
    <AppDependenciesContext.Provider value={dependencies}>
      <AppLifecycleContext.Provider value={lifecycle}>
        <NavigatorView controller={navigator} />
        <OfflineNotice network={dependencies.network} />
      </AppLifecycleContext.Provider>
    </AppDependenciesContext.Provider>
  );
}
