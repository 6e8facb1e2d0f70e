import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { browserGalleryPicker } from '../../../core/platform/gallery';
import { browserVideoProbe } from '../../../core/platform/video-probe';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { DanceSegmentArgs } from '../../../shell/route-args';
import { detailRepositories } from '../shared/detail-load/assignment-load';
import { DETAIL_PAGE_PORTS, detailDrafts, hostChannels } from '../shared/detail-load/detail-page-wiring';
import { DanceSegmentController } from './dance-segment-controller';
import { SAMPLE_DANCE_SEGMENT, SERVICE_DANCE_SEGMENT } from './dance-segment-source';
import { openDanceSubmitSheet } from './dance-submit-confirmation';

/**
 * "/dance-segment-detail": the assignment over the app's repositories, uploader and the host's
 * channels. Opened without a task id, the page shows the route's sample values: their source loads
 * nothing and its answer only tells the host (the picked files still upload), and the page keeps
 * no draft.
 */
export function create(context: PageContext, args: DanceSegmentArgs): DanceSegmentController {
  const { dependencies, lifecycle, navigator } = context;
  const channels = hostChannels(dependencies);
  const samples = args.taskId === '';
  return new DanceSegmentController(
    args,
    { ...detailRepositories(dependencies), uploader: dependencies.uploader },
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
    samples ? null : detailDrafts(dependencies),
    samples ? SAMPLE_DANCE_SEGMENT : SERVICE_DANCE_SEGMENT,
  );
}
