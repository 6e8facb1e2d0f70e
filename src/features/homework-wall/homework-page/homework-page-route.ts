import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import type { PageContext } from '../../../shell/page-module';
import { HomeworkPageController, wallServices } from './homework-page-controller';

/** "/homework": the wall over the app's repositories; without the app's services, its samples. */
export function create({ dependencies, lifecycle }: PageContext): HomeworkPageController {
  return new HomeworkPageController(
    dependencies && wallServices(dependencies),
    dependencies?.homeworkChannel ?? HomeworkChannel.instance,
    lifecycle,
  );
}
