import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import type { PageContext } from '../../../shell/page-module';
import { HomeworkPageController } from './homework-page-controller';

/** "/homework": the wall over the app's repositories; without them, its samples. */
export function create({ dependencies, lifecycle }: PageContext): HomeworkPageController {
  return new HomeworkPageController(
    dependencies && {
      studentId: dependencies.config.studentId,
      homework: dependencies.homeworkRepository,
      campus: dependencies.campusRepository,
    },
    dependencies?.homeworkChannel ?? HomeworkChannel.instance,
    lifecycle,
  );
}
