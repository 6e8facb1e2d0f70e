/*
 * Builds the selector's controller from the app's repository, host channel, network and lifecycle,
 * and wires its ports to the toast, the navigator and the shared application mark.
 */
import { showToast } from '../../../core/ui/toast';
import type { PageContext } from '../../../shell/page-module';
import { applicationSentMark } from '../shared/application-mark';
import { OrganizationSelectorController } from './organization-selector-controller';

/** "/organization-selector": the campus list over the app's campus repository. */
export function create({ dependencies, navigator, lifecycle }: PageContext): OrganizationSelectorController {
  return new OrganizationSelectorController(
    { campus: dependencies.campusRepository },
    {
      channel: dependencies.homeworkChannel,
      toast: showToast,
      // Without a navigator the promise resolves at once and no page opens.
      openJoinPage: () => navigator?.push('/join-organization') ?? Promise.resolve(),
      network: dependencies.network,
      // Read afresh on each call, so later applications are noticed.
      lastApplicationSent: () => applicationSentMark().read(),
    },
    lifecycle,
  );
}
