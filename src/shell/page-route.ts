import type { ReactNode } from 'react';
import type { PageRoute } from './navigator';

/** A route of the module's page stack with what it draws. */
export interface AppPageRoute extends PageRoute {
  render(): ReactNode;
}

export const OVERLAY_ENTER_MS = 180;
export const OVERLAY_EXIT_MS = 140;

/** A see-through route drawn over the current page (full-screen previews). */
export function overlayRoute(name: string, render: () => ReactNode): AppPageRoute {
  return {
    settings: { name, arguments: null },
    overlay: true,
    enterMs: OVERLAY_ENTER_MS,
    exitMs: OVERLAY_EXIT_MS,
    render,
  };
}
