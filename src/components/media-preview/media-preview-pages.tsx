import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { CircularProgress } from '../../core/ui/circular-progress';
import { Icon } from '../../core/ui/icons';
import { useBackdropTap } from '../../core/ui/opening-tap';
import { usePageLife, usePageState } from '../../shell/app-context';
import styles from './media-preview.module.css';
import { homeworkVideoPosterUrl, type PreviewPicture } from './preview-picture';
import type { VideoStageController } from './video-stage-controller';

function PlayIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true">
      <path
        fill="currentColor"
        d="M8 5.5v13a1 1 0 0 0 1.5.86l10.4-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z"
      />
    </svg>
  );
}

function PictureIcon({ className }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm0 16H5V5h14zm-5.04-6.71-2.75 3.54-1.96-2.36L6.5 17h11z"
      />
    </svg>
  );
}

interface ShellProps {
  readonly title: string;
  readonly kind: 'video' | 'image';
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The frame both previews share: the page beneath blurred and darkened, the title row with the
 * close button, the stage, and the hint. A tap that no control takes closes the preview.
 */
function MediaPreviewShell({ title, kind, onClose: close, children }: ShellProps) {
  const backdropTap = useBackdropTap(close);
  return (
    <div className={styles.shell} data-testid="media-preview">
      {/* A tap beside the media closes: a touch shortcut beside the close button, the keyboard's way out. */}
      <div className={styles.column} onClick={backdropTap}>
        <header className={styles.titleRow}>
          {kind === 'video' ? (
            <PlayIcon className={styles.kindIcon} />
          ) : (
            <PictureIcon className={styles.kindIcon} />
          )}
          <h1 className={styles.title}>{title}</h1>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            data-testid="media-preview-close"
            onClick={(event) => {
              event.stopPropagation();
              close();
            }}
          >
            <Icon name="close" />
          </button>
        </header>
        <main className={styles.stage}>{children}</main>
        <p className={styles.hint}>点击空白处关闭</p>
      </div>
    </div>
  );
}

/** The preview's own stand-in when the caller gives none: the picture tiles' first tone. */
const NEUTRAL_PLACEHOLDER = 'linear-gradient(135deg, #b9d9c8, #86b8a0)';

type PictureState = 'loading' | 'loaded' | 'placeholder';

/**
 * The picture, its width filling the stage, clipped to it; a tap on it is taken and does nothing.
 * Until it is drawn, and for good when it cannot be (no address, or one that fails), the caller's
 * placeholder stands in at the picture's place, never the browser's broken-picture glyph.
 */
function ImageStage({ picture, title }: { picture: PreviewPicture; title: string }) {
  const src = picture.src.trim();
  const [state, setState] = useState<PictureState>(src === '' ? 'placeholder' : 'loading');
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    // A picture the page has drawn already (the tile's) is often ready at once: no frame of placeholder.
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setState('loaded');
  }, []);
  return (
    // The stage only swallows taps, so that a tap on the picture does not close the preview.
    <div
      className={styles.imageStage}
      data-testid="media-preview-image"
      data-state={state}
      onClick={(event) => event.stopPropagation()}
    >
      {state === 'loaded' ? null : (
        <div
          className={styles.imagePlaceholder}
          style={{ background: picture.placeholder ?? NEUTRAL_PLACEHOLDER }}
          role="img"
          aria-label={title}
          data-testid="media-preview-placeholder"
        >
          <Icon name="image" className={styles.placeholderIcon} />
        </div>
      )}
      {state === 'placeholder' ? null : (
        <img
          ref={image}
          className={styles.image}
          style={state === 'loaded' ? undefined : { display: 'none' }}
          src={src}
          alt={title}
          onLoad={() => setState('loaded')}
          onError={() => setState('placeholder')}
        />
      )}
    </div>
  );
}

/** A picture that fades in once loaded; while it loads and when it fails, what lies beneath shows. */
function LoadedPicture({ src, fit }: PreviewPicture) {
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <img
      className={styles.posterPicture}
      style={{ objectFit: fit, opacity: loaded === src ? 1 : 0 }}
      src={src}
      alt=""
      onLoad={() => setLoaded(src)}
      onError={() => setLoaded(null)}
    />
  );
}

function _posterLayer(poster: PreviewPicture | null, source: string | null) {
  return (
    <div className={styles.poster} data-testid="media-preview-poster">
      <div className={styles.posterFallback} />
      {/* Fitted as the video will be (contained), so the picture does not jump when it starts. */}
      {poster ? <LoadedPicture src={poster.src} fit="contain" /> : _fallbackPoster(source)}
    </div>
  );
}

/** A still from the storage for a network video; the gradient alone for anything else. */
function _fallbackPoster(source: string | null) {
  const trimmed = (source ?? '').trim();
  let scheme = '';
  try {
    scheme = new URL(trimmed).protocol;
  } catch {
    scheme = '';
  }
  if (scheme !== 'http:' && scheme !== 'https:') return null;
  return <LoadedPicture src={homeworkVideoPosterUrl(trimmed)} fit="contain" />;
}

function VideoStage({
  controller,
  source,
  poster,
}: {
  controller: VideoStageController;
  source: string | null;
  poster: PreviewPicture | null;
}) {
  const state = usePageState(controller);
  const surfaceHost = useRef<HTMLDivElement>(null);
  const player = state._controller;
  useLayoutEffect(() => {
    const host = surfaceHost.current;
    const surface = player?.surface;
    if (!host || !surface) return;
    surface.className = styles.video ?? '';
    host.appendChild(surface);
    return () => surface.remove();
  }, [player]);
  const initialised = player?.initialised ?? false;
  const busy = state._loading || (initialised && !state._firstFrameShown);
  const failed = state._failed && !busy;
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: the stage holds the video's own surface, which a button may not */}
      <div
        className={`${styles.videoStage} ${state._firstFrameShown ? styles.videoStagePlaying : ''}`}
        role="button"
        tabIndex={0}
        aria-label={state._playing ? '暂停' : '播放'}
        data-testid="media-preview-video"
        data-state={
          state._firstFrameShown ? (state._playing ? 'playing' : 'paused') : busy ? 'starting' : 'idle'
        }
        onClick={(event) => {
          event.stopPropagation();
          controller.toggle();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            controller.toggle();
          }
        }}
      >
        <div ref={surfaceHost} className={styles.surface} />
        {state._firstFrameShown ? null : _posterLayer(poster, source)}
        {busy ? (
          <div className={styles.centre}>
            <CircularProgress size={36} strokeWidth={3} color="#fff" testId="media-preview-loading" />
          </div>
        ) : !state._playing ? (
          <div className={styles.centre}>
            <span className={styles.playButton} data-testid="media-preview-play">
              <PlayIcon />
            </span>
          </div>
        ) : null}
      </div>
      {/*
       * Beside the stage rather than in it: a button's content is not announced as an alert. It lets
       * taps through, so a tap on it tries again as one on the stage does; the close button above
       * stays as it is.
       */}
      {failed ? (
        <p className={styles.videoFailure} role="alert" data-testid="media-preview-video-failure">
          视频暂时无法播放
        </p>
      ) : null}
    </>
  );
}

/** A video preview over its ready stage, which lives as long as the preview is drawn. */
export function VideoPreview({
  title,
  stage,
  source,
  poster,
  onClose,
}: {
  title: string;
  stage: VideoStageController;
  source: string;
  poster: PreviewPicture | null;
  onClose: () => void;
}) {
  usePageLife(stage);
  return (
    <MediaPreviewShell title={title} kind="video" onClose={onClose}>
      <VideoStage controller={stage} source={source} poster={poster} />
    </MediaPreviewShell>
  );
}

export function ImagePreview({
  title,
  picture,
  onClose,
}: {
  title: string;
  picture: PreviewPicture;
  onClose: () => void;
}) {
  return (
    <MediaPreviewShell title={title} kind="image" onClose={onClose}>
      <ImageStage picture={picture} title={title} />
    </MediaPreviewShell>
  );
}
