/*
 * Builds the homework detail controller and connects it to the app: repositories to load from and
 * submit to, the lifecycle that reports a resume, and ports leading to the host, the page stack
 * and messages. Dependencies and navigator are both treated as possibly absent, and each port
 * copes with that by itself.
 */
import { ImagePreviewPage, VideoPreviewPage } from '../../../components/media-preview/media-preview';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { NativeChannel } from '../../../core/bridge/native-channel';
import { KeyboardDismissOnTap } from '../../../core/ui/keyboard-dismiss';
import { showToast } from '../../../core/ui/toast';
import { pageBack } from '../../../shell/page-back';
import type { PageContext } from '../../../shell/page-module';
import type { HomeworkDetailArgs } from '../../../shell/route-args';
import { focusCommentFieldSoon } from '../shared/comments/comment-field';
import { HomeworkDetailController } from './homework-detail-controller';
import { openSubmitConfirmation } from './submit-confirmation';

/** "/homework-detail": the assignment over the app's repositories and the host's channels. */
export function create(context: PageContext, args: HomeworkDetailArgs): HomeworkDetailController {
  const { dependencies, lifecycle, navigator } = context;
  // Without dependencies the controller gets no services, and a confirmed submission outside the
  // demo then ends in a message instead of a request.
  return new HomeworkDetailController(
    args,
    dependencies && {
      studentId: dependencies.config.studentId,
      campus: dependencies.campusRepository,
      homework: dependencies.homeworkRepository,
    },
    lifecycle,
    {
      host: dependencies?.nativeChannel ?? NativeChannel.instance,
      back: pageBack(context),
      // Does nothing when there is no navigator.
      replace: (route, routeArgs) => navigator?.replace(route, routeArgs),
      openPicture: (url, title) => {
        if (navigator) void ImagePreviewPage.open(navigator, { src: url, fit: 'cover' }, title);
      },
      openVideo: (url, title) => {
        // Title comes before address here, the reverse of this port's own parameters.
        if (navigator) void VideoPreviewPage.open(navigator, title, url);
      },
      confirmSubmit: (preview) => openSubmitConfirmation(navigator, preview),
      // The app's channel is preferred and the shared instance is the fallback, looked up at each
      // call. The promise is returned because the controller awaits it before it replaces the
      // page.
      notifySubmitted: (teacher, close) =>
        (dependencies?.homeworkChannel ?? HomeworkChannel.instance).notifySubmitted(teacher, close),
      toast: showToast,
      focusCommentField: focusCommentFieldSoon,
      hideKeyboard: KeyboardDismissOnTap.hide,
    },
  );
}
