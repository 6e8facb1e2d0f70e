import type { VideoPlayer, VideoPlayerFactory, VideoSource } from '../../core/platform/video-player';
import { PageController } from '../../core/state/page-controller';

/** How long a started video may take to show a moving picture. */
const PICTURE_DEADLINE_MS = 20_000;
const PICTURE_POLL_MS = 50;
/** A video counts as moving once it has played this far. */
const MOVING_POSITION_MS = 80;

export interface VideoStageState {
  /** The stage's player once it is initialised and listened to; none before and after. */
  readonly _controller: VideoPlayer | null;
  /** A start is in progress: the progress indicator shows. */
  readonly _loading: boolean;
  readonly _playing: boolean;
  /** The video has shown its first real picture: the poster is gone for good. */
  readonly _firstFrameShown: boolean;
  /** The last start could not play the video; cleared when the next one begins. */
  readonly _failed: boolean;
}

export interface VideoStageEnvironment {
  readonly createPlayer: VideoPlayerFactory;
  readonly now: () => number;
  /** Resolves once the current frame has been drawn. */
  readonly nextFrame: () => Promise<void>;
}

/** What kind of player a source needs: network addresses, "file" addresses, or a path as it stands. */
export function controllerFor(source: string): VideoSource {
  let url: URL | null = null;
  try {
    url = new URL(source);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) return { kind: 'network', url: source };
  if (url && url.protocol === 'file:') return { kind: 'file', path: decodeURIComponent(url.pathname) };
  return { kind: 'file', path: source };
}

/**
 * The video area of a preview: starts by itself once the preview is on screen, shows the poster
 * until the picture really moves, toggles on a tap, and lets go of the player when it closes.
 */
export class VideoStageController extends PageController<VideoStageState> {
  private _starting = false;
  private readonly source: string;

  constructor(
    source: string | null,
    private readonly environment: VideoStageEnvironment,
  ) {
    const trimmed = (source ?? '').trim();
    super({
      _controller: null,
      _loading: trimmed !== '',
      _playing: false,
      _firstFrameShown: false,
      _failed: false,
    });
    this.source = trimmed;
  }

  protected override onOpen(): void {
    if (this.source === '') return;
    const open = this.stillOpen();
    void this.environment.nextFrame().then(() => {
      if (open()) void this.start();
    });
  }

  protected override onDispose(): void {
    const player = this.getState()._controller;
    if (player) {
      player.removeListener(this._handlePlayback);
      player.release();
    }
    this._starting = false;
    this.set({ _controller: null, _loading: false, _playing: false });
  }

  async start(): Promise<void> {
    if (this._starting || this.getState()._controller?.initialised) return;
    if (this.source === '') {
      if (this.isOpen) this.set({ _loading: false });
      return;
    }
    const open = this.stillOpen();
    this._starting = true;
    this.set({ _loading: true, _failed: false });
    const player = this.environment.createPlayer(controllerFor(this.source));
    try {
      await player.initialise();
      if (!open()) {
        player.release();
        return;
      }
      player.addListener(this._handlePlayback);
      this.set({ _controller: player });
      await this.environment.nextFrame();
      if (!open()) return;
      await player.play();
      const ready = await this._waitUntilPictureReady(player, open);
      if (!open()) return;
      if (!ready) {
        player.removeListener(this._handlePlayback);
        await player.pause();
        player.release();
        this._starting = false;
        this.set({ _controller: null, _loading: false, _playing: false, _failed: true });
        return;
      }
      this.set({ _firstFrameShown: true, _loading: false, _playing: true });
    } catch {
      player.removeListener(this._handlePlayback);
      player.release();
      // A start of an earlier opening that fails late must not free the guard of a later start.
      if (!open()) return;
      this._starting = false;
      this.set({ _controller: null, _loading: false, _playing: false, _failed: true });
    }
  }

  /** Whether the picture moves within the deadline: playing, and past the first few milliseconds. */
  async _waitUntilPictureReady(player: VideoPlayer, open: () => boolean): Promise<boolean> {
    const deadline = this.environment.now() + PICTURE_DEADLINE_MS;
    while (open() && this.environment.now() < deadline) {
      if (player.errorDescription !== null) return false;
      if (player.playing && player.positionMs >= MOVING_POSITION_MS) {
        await this.environment.nextFrame();
        return true;
      }
      await this.wait(PICTURE_POLL_MS);
    }
    return false;
  }

  _handlePlayback = (): void => {
    const player = this.getState()._controller;
    if (!player || !this.isOpen) return;
    if (player.playing !== this.getState()._playing) this.set({ _playing: player.playing });
  };

  /** A tap on the stage. */
  toggle = (): void => {
    const { _controller: player, _firstFrameShown } = this.getState();
    if (player?.initialised && _firstFrameShown) {
      void (player.playing ? player.pause() : player.play()).catch(() => {});
      return;
    }
    void this.start();
  };
}
