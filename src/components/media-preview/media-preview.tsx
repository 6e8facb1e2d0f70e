// The full-screen previews any page can lay over itself. Opening one loads its code on first use
// and completes when the preview closes.

import type { NavigatorController } from '../../shell/navigator';
import { overlayRoute } from '../../shell/page-route';
import type { PreviewPicture } from './preview-picture';

export { homeworkVideoPosterUrl, type PreviewPicture } from './preview-picture';

function loadPages() {
  return import('./media-preview-pages');
}

function loadVideoStage() {
  return import('./video-stage-route');
}

export const VideoPreviewPage = {
  /** Plays one video over the page; completes when the preview closes. */
  async open(
    navigator: NavigatorController,
    title: string,
    source: string,
    poster: PreviewPicture | null = null,
  ): Promise<void> {
    const [{ VideoPreview }, { createVideoStage }] = await Promise.all([loadPages(), loadVideoStage()]);
    // Made once per preview: the route may draw its page more than once.
    const stage = createVideoStage(source);
    const close = () => void navigator.pop();
    await navigator.pushRoute(
      overlayRoute('/video-preview', () => (
        <VideoPreview title={title} stage={stage} source={source} poster={poster} onClose={close} />
      )),
    );
  },
};

export const ImagePreviewPage = {
  /** Shows one picture over the page; completes when the preview closes. */
  async open(navigator: NavigatorController, picture: PreviewPicture, title: string): Promise<void> {
    const { ImagePreview } = await loadPages();
    const close = () => void navigator.pop();
    await navigator.pushRoute(
      overlayRoute('/image-preview', () => <ImagePreview title={title} picture={picture} onClose={close} />),
    );
  },
};
