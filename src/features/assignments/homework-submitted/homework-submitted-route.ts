import type { PageContext } from '../../../shell/page-module';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import { DEMO_SUMMARY } from './demo-summary';
import { HomeworkSubmittedController } from './homework-submitted-controller';

/**
 * "/homework-submitted": the summary the detail page handed over. Anything but a summary record (a
 * host's first-page parameters, say) means none, and the page shows its sample.
 */
export function create({ dependencies, navigator }: PageContext, args: unknown): HomeworkSubmittedController {
  return new HomeworkSubmittedController(
    args instanceof HomeworkSubmittedSummary ? args : DEMO_SUMMARY,
    navigator,
    dependencies.nativeChannel,
  );
}
