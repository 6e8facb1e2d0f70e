// What the page reads from a picked video before it is uploaded: a still of its first frame and its
// length, both through a <video> element. Each gives null when it cannot be read.

import type { LocalFile } from './file';

export interface VideoProbe {
  /** A JPEG of the frame at time 0, at most 256 pixels wide, quality 0.75. */
  thumbnail(file: LocalFile): Promise<Blob | null>;
  /** The length in seconds. */
  durationSeconds(file: LocalFile): Promise<number | null>;
}

const PROBE_TIMEOUT_MS = 15_000;
const THUMBNAIL_MAX_WIDTH = 256;

function withVideo<T>(
  file: LocalFile,
  preload: 'metadata' | 'auto',
  read: (video: HTMLVideoElement, done: (value: T | null) => void) => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let finished = false;
    const done = (value: T | null) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      // Lets go of the decoder and the file.
      video.removeAttribute('src');
      video.load();
      resolve(value);
    };
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
    video.muted = true;
    video.playsInline = true;
    video.preload = preload;
    video.addEventListener('error', () => done(null));
    read(video, done);
    video.src = file.path;
  });
}

export const browserVideoProbe: VideoProbe = {
  thumbnail: (file) =>
    withVideo<Blob>(file, 'auto', (video, done) => {
      video.addEventListener(
        'loadeddata',
        () => {
          const width = Math.min(THUMBNAIL_MAX_WIDTH, video.videoWidth);
          if (!(width > 0) || !(video.videoHeight > 0)) {
            done(null);
            return;
          }
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(width);
          canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
          const context = canvas.getContext('2d');
          if (!context) {
            done(null);
            return;
          }
          try {
            context.drawImage(video, 0, 0, canvas.width, canvas.height);
            canvas.toBlob((blob) => done(blob), 'image/jpeg', 0.75);
          } catch {
            done(null);
          }
        },
        { once: true },
      );
    }),
  durationSeconds: (file) =>
    withVideo<number>(file, 'metadata', (video, done) => {
      video.addEventListener(
        'loadedmetadata',
        () => done(Number.isFinite(video.duration) && video.duration >= 0 ? video.duration : null),
        { once: true },
      );
    }),
};

/** "02:14", or "1:02:05" from an hour on (hours not padded). */
export function formatVideoLength(seconds: number): string {
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = String(Math.floor((whole % 3600) / 60)).padStart(2, '0');
  const rest = String(whole % 60).padStart(2, '0');
  return hours >= 1 ? `${hours}:${minutes}:${rest}` : `${minutes}:${rest}`;
}
