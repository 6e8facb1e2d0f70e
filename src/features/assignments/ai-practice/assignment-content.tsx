/*
 * Draws the content blocks of the AI-practice page: the task text, pictures, a video tile, the
 * teacher's review and its demo counterpart. They are plain functions of their props and hold no
 * state. Pictures and videos only report a tap to the caller, which decides how to open them;
 * leaving out a block that has no data is also up to the caller.
 */
import { Icon } from '../../../core/ui/icons';
import { formatDateTime } from '../../../models/date-format';
import type { HomeworkReview } from '../../../models/homework-models';
import base from '../shared/detail-page/detail-page.module.css';
import styles from './ai-practice-page.module.css';
import { DEMO_FEEDBACK } from './demo-content';
import { Stars } from './move-card';

export function RequirementCard({ text }: { readonly text: string }) {
  return (
    <section className={`${base.card} ${styles.requirement}`} data-testid="homework-requirement">
      {text}
    </section>
  );
}

/** Square thumbnails; tapping number i + 1 opens it full screen under "<label> i+1". */
export function PictureGrid({
  urls,
  label,
  onOpen,
  testId,
}: {
  readonly urls: readonly string[];
  readonly label: string;
  readonly onOpen: (url: string, title: string) => void;
  readonly testId: string;
}) {
  return (
    <ul className={base.tileList} data-testid={testId}>
      {urls.map((url, i) => {
        // With the label 参考图 the first picture is "参考图 1". The same string names the button and
        // titles the preview, and the image's alt is empty so that a screen reader does not
        // announce the picture twice.
        const title = `${label} ${i + 1}`;
        // The index in the key keeps two equal addresses apart; the address alone would give
        // duplicate keys.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice in the list
          <li key={`${i}:${url}`}>
            <button
              type="button"
              className={styles.picture}
              aria-label={title}
              onClick={() => onOpen(url, title)}
            >
              <img src={url} alt="" loading="lazy" decoding="async" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Takes no address: the caller's onOpen already holds the video and its title, so the tile can
 * serve the demonstration and the student's own recording alike.
 */
export function VideoTile({
  label,
  onOpen,
  testId,
}: {
  readonly label: string;
  readonly onOpen: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className={styles.videoTile} data-testid={testId} onClick={onOpen}>
      <span className={styles.playIcon}>
        <Icon name="play" />
      </span>
      {label}
    </button>
  );
}

export function ReviewCard({ review }: { readonly review: HomeworkReview }) {
  // An empty teacher name falls back to the general word for teacher, so the heading reads 老师的点评
  // and does not start with the possessive.
  const teacher = review.teacherName !== '' ? review.teacherName : '老师';
  return (
    <section className={base.card} data-testid="homework-review">
      <h2 className={base.cardTitle}>
        <Icon name="school" className={base.titleIcon} />
        {`${teacher}的点评`}
      </h2>
      <p className={styles.reviewDate}>{formatDateTime(review.reviewedAt)}</p>
      <p className={styles.reviewText}>{review.content}</p>
    </section>
  );
}

/**
 * Takes no props because its title, stars, date and text come from the fixed demo content. It uses
 * the same card and date styles as ReviewCard, so a change to those styles affects both.
 */
export function DemoFeedbackCard() {
  return (
    <section className={base.card} data-testid="homework-demo-feedback">
      <div className={styles.cardTop}>
        <h2 className={base.cardTitle}>
          <Icon name="school" className={base.titleIcon} />
          {DEMO_FEEDBACK.title}
        </h2>
        <Stars filled={DEMO_FEEDBACK.stars} />
      </div>
      <p className={styles.reviewDate}>{DEMO_FEEDBACK.date}</p>
      <p className={styles.feedbackText}>{DEMO_FEEDBACK.text}</p>
    </section>
  );
}
