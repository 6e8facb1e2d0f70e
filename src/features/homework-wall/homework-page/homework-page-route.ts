import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import type { PageContext } from '../../../shell/page-module';
import { WALL_FIRST_LOAD, wallServices } from './homework-first-load';
import { HomeworkPageController } from './homework-page-controller';

/**
 * "/homework": the wall over the app's repositories, taking over the first requests its route
 * began; without the app's services, its samples.
 */
export function create({ dependencies, lifecycle, firstLoad }: PageContext): HomeworkPageController {
  return new HomeworkPageController(
    dependencies && { ...wallServices(dependencies), firstLoad: firstLoad?.take(WALL_FIRST_LOAD) ?? null },
    dependencies?.homeworkChannel ?? HomeworkChannel.instance,
    lifecycle,
  );
}
