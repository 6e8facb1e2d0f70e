// What both detail pages' `create` hand their controllers alike: the host's channels, the
// comment bar's ports and the drafts.

import type { HomeworkChannel } from '../../../../core/bridge/homework-channel';
import type { NativeChannel } from '../../../../core/bridge/native-channel';
import { writeChunkedApiLog } from '../../../../core/network/chunked-api-log';
import { KeyboardDismissOnTap } from '../../../../core/ui/keyboard-dismiss';
import { showToast } from '../../../../core/ui/toast';
import type { AppDependencies } from '../../../../shell/app-dependencies';
import { focusCommentFieldSoon } from '../comments/comment-field';
import type { DetailDrafts } from '../drafts/draft-keeper';
import type { DetailPagePorts } from './detail-page-controller';

export function hostChannels(dependencies: AppDependencies): {
  readonly native: NativeChannel;
  readonly homework: HomeworkChannel;
} {
  return { native: dependencies.nativeChannel, homework: dependencies.homeworkChannel };
}

/** The page's messages, and the comment field's focus and keyboard. */
export const DETAIL_PAGE_PORTS: DetailPagePorts = {
  toast: showToast,
  focusCommentField: focusCommentFieldSoon,
  hideKeyboard: KeyboardDismissOnTap.hide,
  log: (message) => writeChunkedApiLog(message),
};

/** The app's draft store, and the document's hiding. */
export function detailDrafts(dependencies: AppDependencies): DetailDrafts {
  return {
    store: dependencies.draftStore,
    onHidden: (listener) => {
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', hidden);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', hidden);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
