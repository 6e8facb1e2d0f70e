import { pageNetwork } from '../../../shell/network-follow';
import type { PageContext } from '../../../shell/page-module';
import { lollipopPages } from '../shared/lollipop-pages';
import { HomeController } from './home-controller';

/** "/": the summary from the app's lollipop repository; without it, the figures that could not be had. */
export function create(context: PageContext): HomeController {
  const { dependencies } = context;
  return new HomeController(dependencies?.lollipopRepository ?? null, {
    pages: lollipopPages(context),
    closeModule: () => void dependencies?.bridge.closeFlutter().catch(() => {}),
    network: pageNetwork(dependencies),
  });
}
