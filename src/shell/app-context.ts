import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { AppDependencies } from './app-dependencies';
import type { NavigatorController, StackEntry } from './navigator';

/** The shared services; null outside the app root (pages then fall back to their demo content). */
export const AppDependenciesContext = createContext<AppDependencies | null>(null);
export const AppLifecycleContext = createContext<AppLifecycle | null>(null);
export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteEntryContext = createContext<StackEntry | null>(null);

export function useAppDependencies(): AppDependencies | null {
  return useContext(AppDependenciesContext);
}

export function useAppLifecycle(): AppLifecycle | null {
  return useContext(AppLifecycleContext);
}

export function useNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

export function useRouteEntry(): StackEntry | null {
  return useContext(RouteEntryContext);
}

/** Subscribes a view to a controller's snapshot. */
export function useControllerState<T>(controller: {
  getState(): T;
  subscribe(listener: () => void): () => void;
}): T {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

interface PageStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  open(): void;
  dispose(): void;
}

/**
 * A page's controller for the life of its view: made once, opened when the view mounts and disposed
 * when it unmounts (a second mount opens it again), with its snapshot.
 */
export function usePageController<C extends PageStore>(create: () => C): [C, ReturnType<C['getState']>] {
  const [controller] = useState(create);
  const state = useControllerState(controller) as ReturnType<C['getState']>;
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}
