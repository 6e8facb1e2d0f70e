// The long session's page: the module's own start-up, services, router, pages and page stack, with
// one addition, the page stack handed to the benchmark (`window.__session`), so that it can open and
// close detail pages within one module run as a student's taps would, hundreds of times. Built by
// the benchmark beside dist/, never part of it.
import '../../../src/app/widget-global.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBootstrap } from '../../../src/app/app-bootstrap';
import { AppRouter } from '../../../src/app/app-router';
import { NavigatorView } from '../../../src/app/navigator-view';
import { MethodChannelNativeBridge } from '../../../src/core/bridge/method-channel-native-bridge';
import { NativeChannel } from '../../../src/core/bridge/native-channel';
import { AppLifecycle } from '../../../src/core/platform/app-lifecycle';
import { OfflineNotice } from '../../../src/core/ui/offline-notice';
import { AppDependenciesContext, AppLifecycleContext } from '../../../src/shell/app-context';
import type { AppDependencies } from '../../../src/shell/app-dependencies';
import { NavigatorController } from '../../../src/shell/navigator';
import '../../../src/styles/global.css';

declare global {
  interface Window {
    __session?: { push(name: string, args: unknown): void; pop(): boolean };
  }
}

function SessionApp({ dependencies, lifecycle }: { dependencies: AppDependencies; lifecycle: AppLifecycle }) {
  const [navigator] = useState(() => {
    const { initialRoute, initialParams } = dependencies.config;
    return new NavigatorController(
      AppRouter.createRoute(initialRoute, AppRouter.resolveInitialArguments(initialRoute, initialParams)),
      (settings) => AppRouter.onGenerateRoute(settings),
    );
  });
  useEffect(() => {
    window.__session = {
      push: (name, args) => void navigator.push(name, args),
      pop: () => navigator.pop(),
    };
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

const bridge = new MethodChannelNativeBridge(new NativeChannel());
const lifecycle = AppLifecycle.forWindow();
NativeChannel.instance.answerHostCalls();
const root = document.getElementById('root');
void new AppBootstrap(bridge).createDependencies().then((dependencies) => {
  if (root && dependencies)
    createRoot(root).render(<SessionApp dependencies={dependencies} lifecycle={lifecycle} />);
});
