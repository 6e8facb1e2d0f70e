import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { AppDependencies } from './app-dependencies';
import type { PageFirstLoad } from './first-load';
import type { NavigatorController, StackEntry } from './navigator';
import type { PageStore } from './page-module';

/** The shared services; null outside the app root (pages then fall back to their demo content). */
export const AppDependenciesContext = createContext<AppDependencies | null>(null);
export const AppLifecycleContext = createContext<AppLifecycle | null>(null);
export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteEntryContext = createContext<StackEntry | null>(null);
/** Set around the module run's first page only: the requests its route began. */
export const PageFirstLoadContext = createContext<PageFirstLoad | null>(null);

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

/**
 * The first load its route began for this page, for a page that builds its controller itself;
 * null on every page but the module run's first. Take from it while making the controller.
 */
export function usePageFirstLoad(): PageFirstLoad | null {
  return useContext(PageFirstLoadContext);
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

/**
 * A controller made by a view itself, for the life of that view (a piece with a life of its own
 * inside a page): made once, opened when the view mounts and disposed when it unmounts.
 */
export function usePageController<C extends PageStore>(create: () => C): [C, ReturnType<C['getState']>] {
  const [controller] = useState(create);
  usePageLife(controller);
  return [controller, usePageState(controller)];
}
