import { NativeChannel } from '../core/bridge/native-channel';
import { useAppDependencies, useNavigator } from './app-context';
import type { PageContext } from './page-module';

/** The part of the page stack that a back arrow needs. */
export interface BackStack {
  readonly canPop: boolean;
  pop(): boolean;
}

/**
 * What every back arrow of the module does: the module's previous page when there is one; on the
 * first page there is none to return to, so the host is asked to close the module's screen. iOS hosts
 * have no system back, so an arrow that did nothing there would leave the student stuck. A host that
 * cannot close (an error, or not implemented) leaves the page as it is.
 */
export function leavePage(stack: BackStack | null, closeModule: () => Promise<void>): void {
  if (stack?.canPop) {
    stack.pop();
    return;
  }
  void closeModule().catch(() => {});
}

/** The page's back action, for its back arrow. */
export function usePageBack(): () => void {
  const navigator = useNavigator();
  const dependencies = useAppDependencies();
  return pageBack({ navigator, dependencies, lifecycle: null });
}

/** The back action of a page built by its route's `create`, over the page's context. */
export function pageBack({ navigator, dependencies }: PageContext): () => void {
  return () => leavePage(navigator, () => (dependencies?.bridge ?? NativeChannel.instance).closeFlutter());
}
