import type { PageContext } from '../../../shell/page-module';
import { HomeworkPageController, wallServices } from './homework-page-controller';

/** "/homework": the wall over the app's repositories (outside the app root, the samples' ones). */
export function create({ dependencies, lifecycle }: PageContext): HomeworkPageController {
  return new HomeworkPageController(wallServices(dependencies), dependencies.homeworkChannel, lifecycle);
}
