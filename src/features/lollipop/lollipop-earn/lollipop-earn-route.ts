import type { PageContext } from '../../../shell/page-module';
import type { LollipopEarnArgs } from '../../../shell/route-args';
import { lollipopPages } from '../shared/lollipop-pages';
import { EarnController } from './lollipop-earn-controller';

/** "/lollipop-earn": the summary from the app's lollipop repository, the tasks handed to the host. */
export function create(context: PageContext, args: LollipopEarnArgs): EarnController {
  const { dependencies } = context;
  return new EarnController(dependencies.lollipopRepository, args.enabled, {
    pages: lollipopPages(context),
    host: dependencies.bridge,
    network: dependencies.network,
  });
}
