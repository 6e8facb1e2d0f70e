/*
 * Builds the detail page's controller from the page context, wiring in the repository, the ways
 * out to other pages, the filter picker and the network.
 */
import type { PageContext } from '../../../shell/page-module';
import type { LollipopDetailArgs } from '../../../shell/route-args';
import { lollipopPages } from '../shared/lollipop-pages';
import { openFilterMenu } from './filter-menu-sheet';
import { LollipopDetailController } from './lollipop-detail-controller';

/** "/lollipop-detail": the history from the app's lollipop repository, under the balance the opener knew. */
export function create(context: PageContext, args: LollipopDetailArgs): LollipopDetailController {
  const { dependencies, navigator } = context;
  return new LollipopDetailController(dependencies.lollipopRepository, args, {
    pages: lollipopPages(context),
    // Closes over the navigator, so the controller can ask for a filter with just an anchor and
    // the current choice.
    pickFilter: (anchor, current) => openFilterMenu(navigator, anchor, current),
    network: dependencies.network,
  });
}
