// The platform's video player behind a small interface of ours, so the preview's rules can be
// driven by a fake one in tests and by the browser's <video> element in the module.

/** Where a video comes from: a network address, or a local file (an address the page can read). */
export type VideoSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export interface VideoPlayer {
  readonly initialised: boolean;
  readonly playing: boolean;
  /** The current position, in milliseconds. */
  readonly positionMs: number;
  /** Width ÷ height of the picture; 0 while unknown. */
  readonly aspectRatio: number;
  /** Set once the player failed; null while it has not. */
  readonly errorDescription: string | null;
  /** The element that shows the picture. */
  readonly surface: HTMLElement;
  /** Loads enough to know the video; fails when it cannot be played. */
  initialise(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Called on every change of what the player reports. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops and lets go of the video; the player is not used again. */
  release(): void;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

const REPORTED_EVENTS = [
  'loadedmetadata',
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'seeked',
  'error',
  'emptied',
] as const;

function describeError(video: HTMLVideoElement): string | null {
  const error = video.error;
  if (!error) return null;
  return error.message || `MediaError ${error.code}`;
}

/** The browser's own player: a <video> element, inline, without the browser's controls. */
export function createVideoPlayer(source: VideoSource): VideoPlayer {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.setAttribute('playsinline', '');
  video.setAttribute('webkit-playsinline', '');
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  for (const type of REPORTED_EVENTS) video.addEventListener(type, notify);
  let initialised = false;
  let released = false;

  return {
    get initialised() {
      return initialised;
    },
    get playing() {
      return initialised && !video.paused && !video.ended;
    },
    get positionMs() {
      return video.currentTime * 1000;
    },
    get aspectRatio() {
      return video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
    },
    get errorDescription() {
      return describeError(video);
    },
    surface: video,
    initialise() {
      return new Promise<void>((resolve, reject) => {
        const done = (failure: string | null) => {
          video.removeEventListener('loadedmetadata', onReady);
          video.removeEventListener('error', onError);
          if (failure === null) {
            initialised = true;
            resolve();
            notify();
          } else reject(new Error(failure));
        };
        const onReady = () => done(null);
        const onError = () => done(describeError(video) ?? 'the video cannot be played');
        video.addEventListener('loadedmetadata', onReady);
        video.addEventListener('error', onError);
        video.src = source.kind === 'network' ? source.url : source.path;
        video.load();
      });
    },
    play: () => video.play(),
    async pause() {
      video.pause();
    },
    addListener: (listener) => {
      listeners.add(listener);
    },
    removeListener: (listener) => {
      listeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      for (const type of REPORTED_EVENTS) video.removeEventListener(type, notify);
      video.pause();
      // Dropping the source frees the decoder; the address itself (an object URL of a picked
      // file) stays valid for whoever made it.
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
}
