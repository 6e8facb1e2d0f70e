/*
 * Builds the home page's controller, with its ways out and its network taken from the page
 * context.
 */
import type { PageContext } from '../../../shell/page-module';
import { lollipopPages } from '../shared/lollipop-pages';
import { HomeController } from './home-controller';

/** "/": the summary from the app's lollipop repository. */
export function create(context: PageContext): HomeController {
  const { dependencies } = context;
  return new HomeController(dependencies.lollipopRepository, {
    pages: lollipopPages(context),
    // A failed close is swallowed, so it leaves no unhandled rejection.
    closeModule: () => void dependencies.bridge.closeFlutter().catch(() => {}),
    network: dependencies.network,
  });
}
