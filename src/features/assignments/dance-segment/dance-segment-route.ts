import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { browserGalleryPicker } from '../../../core/platform/gallery';
import { browserVideoProbe } from '../../../core/platform/video-probe';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { DanceSegmentArgs } from '../../../shell/route-args';
import { detailRepositories } from '../shared/detail-load/assignment-load';
import { DETAIL_PAGE_PORTS, detailDrafts, hostChannels } from '../shared/detail-load/detail-page-wiring';
import { DanceSegmentController } from './dance-segment-controller';
import { openDanceSubmitSheet } from './dance-submit-confirmation';

/** "/dance-segment-detail": the assignment over the app's repositories, uploader and the host's channels. */
export function create(context: PageContext, args: DanceSegmentArgs): DanceSegmentController {
  const { dependencies, lifecycle, navigator } = context;
  const channels = hostChannels(dependencies);
  return new DanceSegmentController(
    args,
    dependencies && {
      ...detailRepositories(dependencies),
      uploader: dependencies.uploader,
    },
    lifecycle,
    {
      ...DETAIL_PAGE_PORTS,
      host: channels.native,
      picker: browserGalleryPicker,
      probe: browserVideoProbe,
      back: pageBack(context),
      confirmSubmit: (count) => openDanceSubmitSheet(navigator, count),
      notifySubmitted: (teacher) => channels.homework.notifySubmitted(teacher),
      openImage: (src, fit, title, placeholder) => {
        if (navigator) void ImagePreviewPage.open(navigator, { src, fit, placeholder }, title);
      },
      openVideo: (title, source, poster) => {
        if (navigator)
          void VideoPreviewPage.open(navigator, title, source, poster ? { src: poster, fit: 'cover' } : null);
      },
      objectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    },
    detailDrafts(dependencies),
  );
}
