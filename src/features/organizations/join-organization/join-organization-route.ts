import { showToast } from '../../../core/ui/toast';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import { JoinOrganizationController } from './join-organization-controller';

/** "/join-organization": search and apply over the app's campus repository; without it, nothing to ask. */
export function create(context: PageContext): JoinOrganizationController {
  const { dependencies, navigator } = context;
  const back = pageBack(context);
  return new JoinOrganizationController(
    dependencies && { studentId: dependencies.config.studentId, campus: dependencies.campusRepository },
    {
      toast: showToast,
      // An application made returns its result to the page beneath; with none beneath (the host
      // opened this page first) the page closes as its back arrow does, by closing the module.
      leave: (applied) => (applied && navigator?.canPop ? void navigator.pop(true) : back()),
    },
  );
}
