import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { showToast } from '../../../core/ui/toast';
import { pageNetwork } from '../../../shell/network-follow';
import type { PageContext } from '../../../shell/page-module';
import { applicationSentMark } from '../shared/application-mark';
import { OrganizationSelectorController } from './organization-selector-controller';

/** "/organization-selector": the campus list over the app's campus repository; without it, an empty list. */
export function create({ dependencies, navigator, lifecycle }: PageContext): OrganizationSelectorController {
  return new OrganizationSelectorController(
    dependencies && { campus: dependencies.campusRepository },
    {
      channel: dependencies?.homeworkChannel ?? HomeworkChannel.instance,
      toast: showToast,
      openJoinPage: () => navigator?.push('/join-organization') ?? Promise.resolve(),
      network: pageNetwork(dependencies),
      lastApplicationSent: () => applicationSentMark().read(),
    },
    lifecycle,
  );
}
