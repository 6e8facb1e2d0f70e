/*
 * Renders the student's answer form: the description field with its counter, the two add buttons
 * and a tile for each picked file. The form holds neither the text nor the uploads; edits and
 * presses go out through callbacks, and the display changes when the parent passes new props. A
 * tile reads its upload status to choose between progress, preview and failure, and names its file
 * by id in the callbacks. The one piece of local state is whether a photo's image failed to load.
 */
import { useState } from 'react';
import { Icon } from '../../../core/ui/icons';
import { TextArea } from '../../../core/ui/text-field';
import base from '../shared/detail-page/detail-page.module.css';
import { addressOf, hasFailed, MAX_UPLOADS, type UploadItem } from './dance-segment-controller';
import styles from './dance-segment-page.module.css';
import { DESCRIPTION_LIMIT, descriptionCounter, UPLOAD_FALLBACK } from './dance-segment-view';

/**
 * An SVG path on a 24 by 24 grid, so it needs the matching viewBox where it is drawn.
 */
const WARNING = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';

/**
 * Draws the finished share as one dash along the circle. At 25 percent the dash is about 31.4 of
 * the 125.7 round; the gap after it is a full round long, so no second dash appears. Values
 * outside 0 to 100 are clamped first. The turn by -90 degrees moves the start from three o'clock
 * to twelve.
 */
function UploadRing({ percent }: { readonly percent: number }) {
  const r = 20;
  const length = 2 * Math.PI * r;
  return (
    <svg className={styles.uploadRing} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r={r} fill="none" stroke="#d3ecdf" strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r={r}
        fill="none"
        stroke="#168d6d"
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray={`${(length * Math.min(100, Math.max(0, percent))) / 100} ${length}`}
        transform="rotate(-90 24 24)"
      />
    </svg>
  );
}

/**
 * Takes the place of a photo whose image could not be loaded, so that the open button around it
 * still has visible content.
 */
function _UploadFallback() {
  return (
    <span className={styles.uploadFallback} style={{ background: UPLOAD_FALLBACK }}>
      <Icon name="image" />
    </span>
  );
}

/**
 * The open button, the failure panel and the remove button are siblings in the list item, because
 * a button may not contain another button. Removing is offered in every state. Retry is offered
 * for the status failed but not for refused, which shows its own reason instead.
 */
function UploadTile({
  item,
  index,
  onOpen,
  onRemove,
  onRetry,
}: {
  readonly item: UploadItem;
  /** Its place among the tiles, for the tile's test names; actions name the file by its id. */
  readonly index: number;
  readonly onOpen: (id: number) => void;
  readonly onRemove: (id: number) => void;
  readonly onRetry: (id: number) => void;
}) {
  // Set when the photo's image fails to load, and not reset while the tile lives. Tiles are keyed
  // by the file's id, so the mark stays with its file when others are removed.
  const [broken, setBroken] = useState(false);
  // Held in a constant so that the checks stored below still narrow its type; that is what lets
  // status.percent compile under videoUploading.
  const { status } = item;
  const uploading = status.kind === 'uploading';
  // An uploading video shows the ring and percent instead of its preview, while an uploading photo
  // keeps its picture and gets a spinner as well.
  const videoUploading = item.kind === 'video' && uploading;
  const label = item.kind === 'video' ? '视频' : '图片';
  const failed = hasFailed(item);
  // The order matters: failure wins over the rest, and an address makes the tile done only when no
  // upload is running. A file with none of the three is waiting.
  const tileState = failed ? 'failed' : uploading ? 'uploading' : addressOf(item) ? 'done' : 'waiting';
  return (
    <li className={styles.uploadTile} data-testid={`dance-upload-${index}`} data-state={tileState}>
      <button
        type="button"
        className={styles.uploadOpen}
        aria-label={item.kind === 'photo' ? '查看图片' : undefined}
        onClick={() => onOpen(item.id)}
      >
        {item.kind === 'video' ? <span className={styles.visuallyHidden}>查看视频</span> : null}
        {videoUploading ? (
          <span className={styles.uploadProgress}>
            <span className={styles.uploadRingBox}>
              <UploadRing percent={status.percent} />
              <span className={styles.uploadPercent} data-testid={`dance-video-upload-progress-${item.path}`}>
                {`${status.percent}%`}
              </span>
            </span>
            <span className={styles.uploadLabel}>视频</span>
          </span>
        ) : item.kind === 'video' ? (
          <span className={styles.uploadVideo}>
            {item.thumbnail ? <img src={item.thumbnail} alt="" /> : null}
            <span className={styles.uploadPlay}>
              <Icon name="play" />
            </span>
            {item.durationText ? <span className={styles.uploadDuration}>{item.durationText}</span> : null}
          </span>
        ) : broken ? (
          <_UploadFallback />
        ) : (
          <img className={styles.uploadPhoto} src={item.path} alt="" onError={() => setBroken(true)} />
        )}
        {item.kind === 'photo' && uploading ? (
          <span className={styles.uploadBusy}>
            <span className={styles.spinner} />
          </span>
        ) : null}
      </button>
      {failed ? (
        // Over the whole tile, so a failed file never passes for a good one once the toast is gone.
        <div className={styles.uploadFailed} data-testid={`dance-upload-failed-${index}`}>
          <span className={styles.uploadFailedText}>
            <svg className={styles.uploadError} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d={WARNING} />
            </svg>
            {/* A file that cannot go at all says why; trying again would not help it. */}
            {status.kind === 'refused' ? status.text : '上传失败'}
          </span>
          {status.kind === 'failed' ? (
            <button
              type="button"
              className={styles.uploadRetry}
              aria-label={`重试上传${label}`}
              data-testid={`dance-upload-retry-${index}`}
              onClick={() => onRetry(item.id)}
            >
              <span>重试</span>
            </button>
          ) : null}
        </div>
      ) : null}
      <button
        type="button"
        className={videoUploading ? styles.uploadRemoveLight : styles.uploadRemove}
        aria-label={`删除${label}`}
        data-testid={`dance-upload-remove-${index}`}
        onClick={() => onRemove(item.id)}
      >
        <Icon name="close" />
      </button>
    </li>
  );
}

export interface AnswerFormProps {
  readonly description: string;
  readonly uploads: readonly UploadItem[];
  /**
   * Turns both add buttons off, however few files there are.
   */
  readonly picking: boolean;
  /**
   * Gets the text from the field. The parent decides what to keep, and the field and the counter
   * then show the description it passes back.
   */
  readonly onDescription: (text: string) => void;
  readonly onAdd: (kind: 'photo' | 'video') => void;
  readonly onOpen: (id: number) => void;
  readonly onRemove: (id: number) => void;
  readonly onRetry: (id: number) => void;
}

/** The student's answer: a description and up to nine photos and videos, uploaded as they are picked. */
export function AnswerForm({
  description,
  uploads,
  picking,
  onDescription,
  onAdd,
  onOpen,
  onRemove,
  onRetry,
}: AnswerFormProps) {
  // The hints in the form write out 9 files and 200 characters as plain text, so a change to
  // MAX_UPLOADS or DESCRIPTION_LIMIT needs those texts changed by hand.
  const full = uploads.length >= MAX_UPLOADS;
  // Removing a file from a full list turns the buttons on again, unless picking is still true.
  const disabled = picking || full;
  // The label's htmlFor must match the field's id, or pressing the title no longer focuses the
  // field. Tiles take their key from the file's id and their test names from the index, so a
  // removal renumbers the later tiles without rebuilding them.
  return (
    <section className={`${base.card} ${styles.stack}`} data-testid="dance-answer-form">
      <div className={styles.formHead}>
        <label className={styles.formTitle} htmlFor="dance-description">
          作业描述
        </label>
        <span className={styles.counter} data-testid="dance-description-counter">
          {descriptionCounter(description)}
        </span>
      </div>
      <TextArea
        id="dance-description"
        className={styles.description}
        data-testid="dance-description-field"
        rows={3}
        growsWithText
        value={description}
        limit={DESCRIPTION_LIMIT}
        placeholder="说说这次练习的感受，或记录需要老师关注的地方…（建议 200 字以内）"
        onValue={onDescription}
      />
      <hr className={styles.divider} />
      <div className={styles.formHead}>
        <div>
          <h3 className={styles.formTitle}>上传附件</h3>
          <p className={styles.muted}>上传你的舞蹈作品，图片或视频</p>
        </div>
        <span
          className={styles.countBadge}
          data-testid="dance-upload-count"
        >{`${uploads.length}/${MAX_UPLOADS}`}</span>
      </div>
      <div className={styles.addRow}>
        <button
          type="button"
          className={styles.addButton}
          disabled={disabled}
          data-testid="dance-add-photo"
          onClick={() => onAdd('photo')}
        >
          <Icon name="image" className={styles.addIcon} />
          添加照片
        </button>
        <button
          type="button"
          className={styles.addButton}
          disabled={disabled}
          data-testid="dance-add-video"
          onClick={() => onAdd('video')}
        >
          <Icon name="play" className={styles.addIcon} />
          添加视频
        </button>
      </div>
      {uploads.length === 0 ? (
        <p className={styles.muted}>点击上方按钮添加图片或视频，最多 9 个</p>
      ) : (
        <ul className={base.tileList}>
          {uploads.map((item, index) => (
            <UploadTile
              key={item.id}
              item={item}
              index={index}
              onOpen={onOpen}
              onRemove={onRemove}
              onRetry={onRetry}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

/** The design's name for an upload tile (React's hook rules want components named with a capital). */
export const _UploadTile = UploadTile;
