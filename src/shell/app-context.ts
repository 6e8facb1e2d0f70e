import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { AppDependencies } from './app-dependencies';
import type { NavigatorController, StackEntry } from './navigator';
import type { PageStore } from './page-module';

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

/** Opens a page's controller while its view is mounted and disposes it when the view goes. */
export function usePageLife(controller: PageStore): void {
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
}

/** A view's read of its ready controller's snapshot. */
export function usePageState<C extends PageStore>(controller: C): ReturnType<C['getState']> {
  return useControllerState(controller) as ReturnType<C['getState']>;
}
