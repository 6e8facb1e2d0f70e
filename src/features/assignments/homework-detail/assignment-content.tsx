/*
 * Stateless pieces of the homework detail page's body: the requirement text, the openers for
 * pictures and video, the teacher's feedback and the free practice notice. What they show comes
 * from props or from fixed text and samples, so nothing here loads data. Taps on media leave
 * through the caller's onOpen callbacks, and the caller decides what opens. The two feedback cards
 * share one look, one fed by a loaded review and the other by DEMO_FEEDBACK.
 */
import { Icon } from '../../../core/ui/icons';
import { formatDateTime } from '../../../models/date-format';
import type { HomeworkReview } from '../../../models/homework-models';
import { DEMO_FEEDBACK } from './demo-content';
import styles from './homework-detail-page.module.css';
import { Stars } from './move-card';

/**
 * The text goes in as a plain child, so markup in it shows literally. An empty string still draws
 * the card; a caller that wants none must leave the component out.
 */
export function RequirementCard({ text }: { readonly text: string }) {
  return (
    <section className={`${styles.card} ${styles.requirement}`} data-testid="homework-requirement">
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
    <ul className={styles.pictures} data-testid={testId}>
      {urls.map((url, i) => {
        // The index counts from 0, so the first picture under the label "图片" is titled "图片 1". The
        // title is also the button's accessible name, which it needs because the image inside has
        // an empty alt.
        const title = `${label} ${i + 1}`;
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

export function VideoTile({
  label,
  onOpen,
  testId,
}: {
  readonly label: string;
  /**
   * Gets no address or title, unlike PictureGrid's callback: the tile stands for one video, and
   * the caller's closure must know which.
   */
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

/**
 * Does not look at review.exists, so the caller decides whether there is a review to show; the
 * controller's _loadedReview gives null when there is none.
 */
export function ReviewCard({ review }: { readonly review: HomeworkReview }) {
  // Only the empty string takes the fallback, which makes the heading "老师的点评".
  const teacher = review.teacherName !== '' ? review.teacherName : '老师';
  return (
    <section className={styles.card} data-testid="homework-review">
      <h2 className={styles.cardTitle}>
        <Icon name="school" className={styles.titleIcon} />
        {`${teacher}的点评`}
      </h2>
      <p className={styles.reviewDate}>{formatDateTime(review.reviewedAt)}</p>
      <p className={styles.reviewText}>{review.content}</p>
    </section>
  );
}

/**
 * Needs no props because the whole card is constant. Unlike ReviewCard it shows stars, and its
 * date is finished text that does not pass through formatDateTime.
 */
export function DemoFeedbackCard() {
  return (
    <section className={styles.card} data-testid="homework-demo-feedback">
      <div className={styles.cardTop}>
        <h2 className={styles.cardTitle}>
          <Icon name="school" className={styles.titleIcon} />
          {DEMO_FEEDBACK.title}
        </h2>
        <Stars filled={DEMO_FEEDBACK.stars} />
      </div>
      <p className={styles.reviewDate}>{DEMO_FEEDBACK.date}</p>
      <p className={styles.feedbackText}>{DEMO_FEEDBACK.text}</p>
    </section>
  );
}

/** After the deadline, practice goes on without counting; this card says so and cannot be tapped. */
export function FreePracticeCard() {
  return (
    <section className={`${styles.card} ${styles.freeCard}`} data-testid="free-practice-card">
      <div className={styles.freeTop}>
        <span className={styles.freeIcon}>
          <Icon name="refresh" />
        </span>
        <div>
          <p className={styles.cardHeadline}>
            继续练，也算进步
            <span className={styles.freeTag}>自由练习</span>
          </p>
          <p className={styles.cardLine}>不计入本次作业，但会保存新的练习记录。</p>
        </div>
      </div>
      <hr className={styles.divider} />
      <p className={styles.noticeLine}>
        <Icon name="check" className={styles.rowIcon} />
        给下一次练习，留下一点可见的进步
      </p>
    </section>
  );
}
