import { showToast } from '../../../core/ui/toast';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import { applicationSentMark } from '../shared/application-mark';
import { JoinOrganizationController } from './join-organization-controller';

/** How long a screen of its own stays after an application, for its toast to be read. */
const APPLIED_TOAST_READ_MS = 1500;

/** "/join-organization": search and apply over the app's campus repository. */
export function create(context: PageContext): JoinOrganizationController {
  const { dependencies, navigator } = context;
  const back = pageBack(context);
  return new JoinOrganizationController(
    { studentId: dependencies.config.studentId, campus: dependencies.campusRepository },
    {
      toast: showToast,
      // An application made returns its result to the page beneath, under the toast that says it
      // was sent. With none beneath (the host opened this page first) the page closes as its back
      // arrow does, by closing the module: the host takes the screen away at once, and the toast
      // with it, so the screen stays until the toast has been read.
      leave: (applied) => {
        if (!applied) back();
        else if (navigator?.canPop) void navigator.pop(true);
        else setTimeout(back, APPLIED_TOAST_READ_MS);
      },
      network: dependencies.network,
      applicationSent: (sentAt) => applicationSentMark().write(sentAt),
    },
  );
}
