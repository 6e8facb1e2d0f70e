import type { ComponentType } from 'react';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import type { AppDependencies } from './app-dependencies';
import type { NavigatorController } from './navigator';

/**
 * What a page's `create` receives: the module run's services and the page stack. Outside the app
 * root (the page preview) the services are the samples' in-memory ones and there is no page stack.
 */
export interface PageContext {
  readonly dependencies: AppDependencies;
  readonly lifecycle: AppLifecycle | null;
  readonly navigator: NavigatorController | null;
}

/** A page's controller as the router holds it: a small store with the page's life. */
export interface PageStore {
  getState(): unknown;
  subscribe(listener: () => void): () => void;
  open(): void;
  dispose(): void;
  /** Settles once what the opening asked for first has its answers; see `PageController`. */
  openingSettled?(): Promise<void>;
}

/**
 * A page's module, loaded with its route: `create` wires the page's controller from the app's
 * services and the route's arguments; the default export draws it. The view receives the ready
 * controller and only reads its snapshot and calls its actions.
 */
export interface PageModule<A, C extends PageStore> {
  create(context: PageContext, args: A): C;
  readonly default: ComponentType<{ readonly controller: C }>;
}
