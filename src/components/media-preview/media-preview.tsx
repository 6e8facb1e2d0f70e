// The full-screen previews any page can lay over itself. Opening one loads its code on first use
// and completes when the preview closes.

import type { NavigatorController } from '../../shell/navigator';
import { overlayRoute } from '../../shell/page-route';
import type { PreviewPicture } from './preview-picture';

export { homeworkVideoPosterUrl, type PreviewPicture } from './preview-picture';

function loadPages() {
  return import('./media-preview-pages');
}

export const VideoPreviewPage = {
  /** Plays one video over the page; completes when the preview closes. */
  async open(
    navigator: NavigatorController,
    title: string,
    source: string,
    poster: PreviewPicture | null = null,
  ): Promise<void> {
    const { VideoPreview } = await loadPages();
    await navigator.pushRoute(
      overlayRoute('/video-preview', () => <VideoPreview title={title} source={source} poster={poster} />),
    );
  },
};

export const ImagePreviewPage = {
  /** Shows one picture over the page; completes when the preview closes. */
  async open(navigator: NavigatorController, picture: PreviewPicture, title: string): Promise<void> {
    const { ImagePreview } = await loadPages();
    await navigator.pushRoute(
      overlayRoute('/image-preview', () => <ImagePreview title={title} picture={picture} />),
    );
  },
};
