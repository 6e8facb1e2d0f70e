import { createVideoPlayer } from '../../core/platform/video-player';
import { VideoStageController } from './video-stage-controller';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });

/** The video stage of one preview, over the platform's player and the screen's frames. */
export function createVideoStage(source: string | null): VideoStageController {
  return new VideoStageController(source, {
    createPlayer: createVideoPlayer,
    now: () => performance.now(),
    nextFrame,
  });
}
