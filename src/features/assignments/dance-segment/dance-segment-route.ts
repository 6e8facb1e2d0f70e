import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { NativeChannel } from '../../../core/bridge/native-channel';
import { browserGalleryPicker } from '../../../core/platform/gallery';
import { browserVideoProbe } from '../../../core/platform/video-probe';
import { KeyboardDismissOnTap } from '../../../core/ui/keyboard-dismiss';
import { showToast } from '../../../core/ui/toast';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { DanceSegmentArgs } from '../../../shell/route-args';
import { focusCommentFieldSoon } from '../shared/comments/comment-field';
import { DanceSegmentController } from './dance-segment-controller';
import { openDanceSubmitSheet } from './dance-submit-confirmation';

/** "/dance-segment-detail": the assignment over the app's repositories, uploader and the host's channels. */
export function create(context: PageContext, args: DanceSegmentArgs): DanceSegmentController {
  const { dependencies, lifecycle, navigator } = context;
  return new DanceSegmentController(
    args,
    dependencies && {
      studentId: dependencies.config.studentId,
      campus: dependencies.campusRepository,
      homework: dependencies.homeworkRepository,
      uploader: dependencies.uploader,
    },
    lifecycle,
    {
      host: dependencies?.nativeChannel ?? NativeChannel.instance,
      picker: browserGalleryPicker,
      probe: browserVideoProbe,
      back: pageBack(context),
      confirmSubmit: (count) => openDanceSubmitSheet(navigator, count),
      notifySubmitted: (teacher) =>
        (dependencies?.homeworkChannel ?? HomeworkChannel.instance).notifySubmitted(teacher),
      toast: showToast,
      openImage: (src, fit, title, placeholder) => {
        if (navigator) void ImagePreviewPage.open(navigator, { src, fit, placeholder }, title);
      },
      openVideo: (title, source, poster) => {
        if (navigator)
          void VideoPreviewPage.open(navigator, title, source, poster ? { src: poster, fit: 'cover' } : null);
      },
      hideKeyboard: KeyboardDismissOnTap.hide,
      focusCommentField: focusCommentFieldSoon,
      objectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    },
  );
}
