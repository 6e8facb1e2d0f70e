import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { HomeworkDetailArgs } from '../../../shell/route-args';
import { detailRepositories } from '../shared/detail-load/assignment-load';
import { DETAIL_PAGE_PORTS, detailDrafts, hostChannels } from '../shared/detail-load/detail-page-wiring';
import { AiPracticeController } from './ai-practice-controller';
import { openSubmitConfirmation } from './submit-confirmation';

/** "/homework-detail": the assignment over the app's repositories and the host's channels. */
export function create(context: PageContext, args: HomeworkDetailArgs): AiPracticeController {
  const { dependencies, lifecycle, navigator } = context;
  const channels = hostChannels(dependencies);
  return new AiPracticeController(
    args,
    dependencies && detailRepositories(dependencies),
    lifecycle,
    {
      ...DETAIL_PAGE_PORTS,
      host: channels.native,
      back: pageBack(context),
      replace: (route, routeArgs) => navigator?.replace(route, routeArgs),
      openPicture: (url, title) => {
        if (navigator) void ImagePreviewPage.open(navigator, { src: url, fit: 'cover' }, title);
      },
      openVideo: (url, title) => {
        if (navigator) void VideoPreviewPage.open(navigator, title, url);
      },
      confirmSubmit: (preview) => openSubmitConfirmation(navigator, preview),
      notifySubmitted: (teacher, close) => channels.homework.notifySubmitted(teacher, close),
    },
    detailDrafts(dependencies),
  );
}
