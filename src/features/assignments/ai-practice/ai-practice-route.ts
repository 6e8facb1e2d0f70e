/*
 * Builds the controller for the homework detail route, joining the app's repositories, the host
 * channels and the navigator into the ports it expects. The task id in the route arguments decides
 * between service and samples, and that choice sets both the draft store and the assignment
 * source.
 */
import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { HomeworkDetailArgs } from '../../../shell/route-args';
import { detailRepositories } from '../shared/detail-load/assignment-load';
import { DETAIL_PAGE_PORTS, detailDrafts, hostChannels } from '../shared/detail-load/detail-page-wiring';
import { AiPracticeController } from './ai-practice-controller';
import { SAMPLE_AI_PRACTICE, SERVICE_AI_PRACTICE } from './ai-practice-source';
import { openSubmitConfirmation } from './submit-confirmation';

/**
 * "/homework-detail": the assignment over the app's repositories and the host's channels. Opened
 * without a task id, the page shows its samples: their source loads and sends nothing, and the
 * page keeps no draft.
 */
export function create(context: PageContext, args: HomeworkDetailArgs): AiPracticeController {
  const { dependencies, lifecycle, navigator } = context;
  const channels = hostChannels(dependencies);
  // An empty task id is the single switch. Both uses below must follow it together, or the samples
  // would keep drafts or a real assignment would lose them.
  const samples = args.taskId === '';
  // The shared ports are spread first, so an entry written after them replaces a shared one of the
  // same name.
  return new AiPracticeController(
    args,
    detailRepositories(dependencies),
    lifecycle,
    {
      ...DETAIL_PAGE_PORTS,
      host: channels.native,
      back: pageBack(context),
      // Without a navigator this does nothing, and so do the two preview ports below.
      replace: (route, routeArgs) => navigator?.replace(route, routeArgs),
      openPicture: (url, title) => {
        if (navigator) void ImagePreviewPage.open(navigator, { src: url, fit: 'cover' }, title);
      },
      openVideo: (url, title) => {
        if (navigator) void VideoPreviewPage.open(navigator, title, url);
      },
      // The navigator is passed on as it is, possibly missing, so that case is left to
      // openSubmitConfirmation.
      confirmSubmit: (preview) => openSubmitConfirmation(navigator, preview),
      notifySubmitted: (teacher, close) => channels.homework.notifySubmitted(teacher, close),
    },
    samples ? null : detailDrafts(dependencies),
    samples ? SAMPLE_AI_PRACTICE : SERVICE_AI_PRACTICE,
  );
}
