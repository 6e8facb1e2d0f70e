import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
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

/**
 * Subscribes a view to a controller's snapshot. The subscription is made before the first paint
 * (a layout effect), so that a change made then redraws before that paint, not a frame later.
 */
export function useControllerState<T>(controller: {
  getState(): T;
  subscribe(listener: () => void): () => void;
}): T {
  const state = controller.getState();
  const [, redraw] = useReducer((count: number, _change: unknown) => count + 1, 0);
  const drawn = useRef(state);
  drawn.current = state;
  useLayoutEffect(() => {
    const changed = () => {
      if (!Object.is(controller.getState(), drawn.current)) redraw(null);
    };
    const unsubscribe = controller.subscribe(changed);
    // A change between the draw and the subscription.
    changed();
    return unsubscribe;
  }, [controller]);
  return state;
}

/** Opens a page's controller while its view is mounted and disposes it when the view goes. */
/**
 * Opens the page while it is mounted: after its first paint ('afterPaint', so that its first frame
 * comes first), or before it ('beforePaint': the module run's first page, whose answers are
 * mostly in by then, so that its loads run from them and its first paint shows them).
 */
export function usePageLife(controller: PageStore, when: 'beforePaint' | 'afterPaint' = 'afterPaint'): void {
  const useOpening = when === 'beforePaint' ? useLayoutEffect : useEffect;
  useOpening(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
}

/** A view's read of its ready controller's snapshot. */
export function usePageState<C extends PageStore>(controller: C): ReturnType<C['getState']> {
  return useControllerState(controller) as ReturnType<C['getState']>;
}
