import { NativeChannel } from '../core/bridge/native-channel';
import { useAppDependencies, useNavigator } from './app-context';
import type { AppDependencies } from './app-dependencies';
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
 * cannot close (an error, or not implemented) leaves the page as it is. Resolves with whether the
 * page left (popped, or the host closed the screen).
 */
export function leavePage(stack: BackStack | null, closeModule: () => Promise<void>): Promise<boolean> {
  if (stack?.canPop) return Promise.resolve(stack.pop());
  return closeModule().then(
    () => true,
    () => false,
  );
}

/** The page's back action, as a page's `create` hands it to its controller. */
export function pageBack({
  navigator,
  dependencies,
}: {
  readonly navigator: PageContext['navigator'];
  /** None for a back arrow drawn outside the app root. */
  readonly dependencies: AppDependencies | null;
}): () => Promise<boolean> {
  return () => leavePage(navigator, () => (dependencies?.bridge ?? NativeChannel.instance).closeFlutter());
}

/** The page's back action, for a back arrow drawn without a controller of its own. */
export function usePageBack(): () => void {
  return pageBack({ navigator: useNavigator(), dependencies: useAppDependencies() });
}
