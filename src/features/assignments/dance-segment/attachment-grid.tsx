/*
 * Draws a list of attachments as a grid of clickable tiles and turns a click into a call on the
 * actions the caller passes in. AttachmentGrid derives the column count and the single-tile look
 * from the list's length, then hands each attachment to a Tile. The tile works out its picture
 * address, texts and test id from the attachment and the grid style, and its click handler calls
 * openVideo or openImage. The only state is held per tile: whether its picture failed to load.
 */
import { useState } from 'react';
import { homeworkVideoPosterUrl } from '../../../components/media-preview/media-preview';
import { Icon } from '../../../core/ui/icons';
import styles from './dance-segment-page.module.css';
import { gridColumns, imagePlaceholder, type RequirementAttachment } from './dance-segment-view';

export type GridStyle = 'requirement' | 'submission';

/**
 * The ids end up in data-testid, mostly with the attachment's index appended, so tests that look
 * tiles up depend on these exact strings.
 */
const LABELS: Record<GridStyle, { video: string; image: string; videoId: string; imageId: string }> = {
  requirement: {
    video: '示范视频',
    image: '参考图',
    videoId: 'dance-demo-video',
    imageId: 'dance-reference-image',
  },
  submission: { video: '我的练习视频', image: '图片', videoId: 'dance-my-video', imageId: 'dance-my-image' },
};

export interface GridActions {
  /** `src` may be empty or fail: the preview then shows `placeholder`, as the tile does. */
  openImage(src: string, title: string, placeholder: string): void;
  /**
   * `poster` is null when the tile shows no picture, because it has no address or the picture
   * failed; `source` may be an empty string.
   */
  openVideo(title: string, source: string, poster: string | null): void;
}

function Tile({
  attachment,
  gridStyle,
  solo,
  actions,
}: {
  readonly attachment: RequirementAttachment;
  readonly gridStyle: GridStyle;
  readonly solo: boolean;
  readonly actions: GridActions;
}) {
  const labels = LABELS[gridStyle];
  // A missing, empty or blank address becomes '', so the code below needs one comparison for all
  // three.
  const address = attachment.url?.trim() ?? '';
  // A video's picture is a poster address derived from the video address; an image is its own
  // picture.
  const backdrop = address === '' ? '' : attachment.isVideo ? homeworkVideoPosterUrl(address) : address;
  // Set by the picture's onError and not cleared while the tile stays mounted, so a failed tile
  // keeps its fallback look.
  const [failed, setFailed] = useState(false);
  const showPicture = backdrop !== '' && !failed;
  const label = attachment.isVideo ? labels.video : labels.image;
  // A primary video gets the bare id, such as dance-demo-video; other videos and every image carry
  // their index, such as dance-reference-image-0.
  const testId = attachment.isVideo
    ? attachment.primary
      ? labels.videoId
      : `${labels.videoId}-${attachment.index}`
    : `${labels.imageId}-${attachment.index}`;
  // Serves as the button's accessible name and as the preview's title. A video is told apart by
  // its caption, an image by its number counted from 1, so index 0 reads 参考图 1.
  const title = attachment.isVideo
    ? attachment.caption !== ''
      ? `${label} ${attachment.caption}`
      : label
    : `${label} ${attachment.index + 1}`;
  const placeholder = imagePlaceholder(attachment.index);
  // Every image tile opens, also one whose picture is missing or failed: the preview tries the
  // address once more and otherwise shows the tile's own placeholder.
  const open = () => {
    // The poster goes along only while the tile shows it, so the player is not handed an address
    // that already failed here.
    if (attachment.isVideo) actions.openVideo(title, address, showPicture ? backdrop : null);
    else actions.openImage(backdrop, title, placeholder);
  };
  return (
    <button
      type="button"
      className={`${styles.tile} ${solo ? styles.tileSolo : ''} ${attachment.isVideo ? styles.placeholderVideo : ''}`}
      style={attachment.isVideo ? undefined : { background: placeholder }}
      data-testid={testId}
      aria-label={title}
      onClick={open}
    >
      {showPicture ? (
        // The requirement's pictures are the page's first and largest content: asked for at once.
        // The answer's stand further down.
        <img
          src={backdrop}
          alt=""
          loading={gridStyle === 'requirement' ? 'eager' : 'lazy'}
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : null}
      {!attachment.isVideo && !showPicture ? <Icon name="image" className={styles.placeholderIcon} /> : null}
      {attachment.isVideo ? (
        <>
          <span className={solo ? styles.playSolo : styles.play}>
            <Icon name="play" />
          </span>
          {solo ? (
            <span className={styles.tileCaption}>
              {attachment.caption !== '' ? `${label} · ${attachment.caption}` : label}
            </span>
          ) : attachment.caption !== '' ? (
            <span className={styles.tileCaption}>{attachment.caption}</span>
          ) : null}
        </>
      ) : null}
    </button>
  );
}

/** Attachments in rows: one wide tile alone, two columns for 2 or 4, three otherwise. */
export function AttachmentGrid({
  attachments,
  gridStyle,
  actions,
}: {
  readonly attachments: readonly RequirementAttachment[];
  readonly gridStyle: GridStyle;
  readonly actions: GridActions;
}) {
  const columns = gridColumns(attachments.length);
  // A lone video tile shows its label even without a caption; among several tiles only the caption
  // is shown, if there is one.
  const solo = attachments.length === 1;
  return (
    <div
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid={`dance-${gridStyle}-grid`}
      data-columns={columns}
    >
      {attachments.map((attachment) => (
        <Tile
          key={`${attachment.isVideo ? 'v' : 'i'}${attachment.index}`}
          attachment={attachment}
          gridStyle={gridStyle}
          solo={solo}
          actions={actions}
        />
      ))}
    </div>
  );
}
