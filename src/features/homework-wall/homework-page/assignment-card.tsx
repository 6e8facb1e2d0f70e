/*
 * Draws one homework assignment as a single tappable button. The card lays out the deadline band,
 * title, tags and publisher itself, then hands the same record to a status badge and to one of two
 * footers, chosen by isDance. The status flags and the percentage come from getters on
 * HomeworkAssignment, and basicMetaText words the basic footer's line, so the components here keep
 * no state and only decide what is shown. The footers leave out parts with an empty text or a zero
 * media count.
 */
import { CheckCircleOutline, ClockCircleOutline, PictureOutline, VideoOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import styles from './assignment-card.module.css';
import { basicMetaText, type HomeworkAssignment } from './homework-assignment';
import { PracticeProgressBar } from './practice-progress-bar';

export interface AssignmentCardProps {
  readonly assignment: HomeworkAssignment;
  /** Called with the card's assignment; kept stable by the page so that cards skip redrawing. */
  readonly onOpen: (assignment: HomeworkAssignment) => void;
}

/**
 * The colour roles shared by the type tag and the status badge; each one needs an entry in
 * TONE_CLASS.
 */
type Tone = 'green' | 'red' | 'amber' | 'blue';

/**
 * Keyed by the whole Tone union, so adding a tone without a class here is a type error. The
 * undefined in the value type is harmless because cx drops it.
 */
const TONE_CLASS: Readonly<Record<Tone, string | undefined>> = {
  green: styles.toneGreen,
  red: styles.toneRed,
  amber: styles.toneAmber,
  blue: styles.toneBlue,
};

/**
 * Joins class names with spaces and skips false, undefined and empty ones, so a missing CSS module
 * entry never ends up as the word "undefined" in the class attribute.
 */
function cx(...names: readonly (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** One assignment on the homework wall; a tap anywhere on it is the card's only action. */
export const AssignmentCard = memo(function AssignmentCard({ assignment: a, onOpen }: AssignmentCardProps) {
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="homework-card"
      data-task-id={a.taskId}
      onClick={() => onOpen(a)}
    >
      {a.isUnsubmitted ? (
        <span className={styles.band} data-testid="homework-card-deadline">
          <ClockCircleOutline className={styles.bandIcon} aria-hidden />
          <span className={styles.ellipsis}>{a.deadlineBanner}</span>
        </span>
      ) : null}
      <span className={styles.body}>
        <span className={styles.head}>
          <span className={styles.title}>{a.title}</span>
          <StatusBadge assignment={a} />
        </span>
        <span className={styles.tags}>
          <span className={cx(styles.tag, TONE_CLASS[a.typeTag === '舞段' ? 'green' : 'amber'])}>
            {a.typeTag}
          </span>
          <span className={cx(styles.tag, styles.tagPlain)}>班级</span>
          <span className={styles.className}>{a.className}</span>
        </span>
        <span className={styles.publisher}>{a.publisherText}</span>
        {a.isDance ? <DanceFooter assignment={a} /> : <BasicFooter assignment={a} />}
      </span>
    </button>
  );
});

function StatusBadge({ assignment: a }: { assignment: HomeworkAssignment }) {
  // Submitted and expired compare the same statusLabel with different labels, so they cannot both
  // hold. What remains, pending or an unknown status, is coloured by type: amber for dance, blue
  // for basic practice.
  const tone: Tone = a.isSubmitted ? 'green' : a.isExpired ? 'red' : a.isDance ? 'amber' : 'blue';
  // A basic-practice card that is still owed reads as work in progress rather than as overdue.
  const text = !a.isDance && a.isUnsubmitted ? '进行中' : a.statusLabel;
  return (
    <span
      className={cx(styles.badge, a.isDance ? styles.badgeFilled : styles.badgeOutlined, TONE_CLASS[tone])}
      data-testid="homework-card-status"
    >
      {text}
    </span>
  );
}

/**
 * Builds the dance card's footer from independent parts. A submitted item with progress 3/6, one
 * video and two images shows the progress, both counts and the submission time, but no deadline.
 */
function DanceFooter({ assignment: a }: { assignment: HomeworkAssignment }) {
  const showDeadline = a.isUnsubmitted;
  const showVideos = a.videoCount > 0;
  const showImages = a.imageCount > 0;
  // The time is checked as well as the status, since the sentence below would otherwise have a gap
  // where the time belongs.
  const showSubmitted = a.isSubmitted && a.submittedText !== '';
  const showMedia = showVideos || showImages || showSubmitted;
  // With nothing to show, no footer element is drawn at all, rather than an empty one.
  if (!showDeadline && a.progressText === '' && !showMedia) return null;
  return (
    <span className={styles.footer}>
      {showDeadline ? <span className={styles.meta}>{`截止 ${a.deadlineText}`}</span> : null}
      {a.progressText !== '' ? <span className={styles.meta}>{a.progressText}</span> : null}
      {showMedia ? (
        <span className={styles.media}>
          {showVideos ? (
            <span className={styles.mediaItem}>
              <VideoOutline aria-hidden />
              {`视频 ${a.videoCount}`}
            </span>
          ) : null}
          {showImages ? (
            <span className={styles.mediaItem}>
              <PictureOutline aria-hidden />
              {`图片 ${a.imageCount}`}
            </span>
          ) : null}
          {showSubmitted ? (
            <span className={cx(styles.mediaItem, styles.submitted)}>
              <CheckCircleOutline aria-hidden />
              {`已于 ${a.submittedText} 提交`}
            </span>
          ) : null}
        </span>
      ) : null}
    </span>
  );
}

function BasicFooter({ assignment: a }: { assignment: HomeworkAssignment }) {
  const meta = basicMetaText(a);
  // An expired card gets no progress block, because basicMetaText already puts the final count in
  // its line. Otherwise a count to reach, or a percentage from the service, is enough to draw it.
  const showProgress = !a.isExpired && (a.totalMoveCount > 0 || a.requiredCount > 0 || a.percent !== null);
  if (meta === '' && !showProgress) return null;
  return (
    <span className={styles.footer}>
      {meta !== '' ? <span className={styles.meta}>{meta}</span> : null}
      {showProgress ? <PracticeProgress assignment={a} /> : null}
    </span>
  );
}

function PracticeProgress({ assignment: a }: { assignment: HomeworkAssignment }) {
  // The headline counts moves when there are any and practices otherwise, while practicePercent
  // prefers the service's figure, then practices. With 3/3 moves, 1/4 practices and no service
  // percentage, the row reads 3/3 项 with 1/4 次 beside it, and the bar stands at 25%.
  const byMoves = a.totalMoveCount >= 1;
  const done = byMoves ? a.completedMoveCount : a.completedCount;
  const total = byMoves ? a.totalMoveCount : a.requiredCount;
  const unit = byMoves ? '项' : '次';
  // Not derived from the percentage alone: a submitted item, or one with every move done, counts
  // as complete even below 100%.
  const complete = a.isPracticeComplete;
  return (
    <span className={styles.progress}>
      <span className={styles.progressRow}>
        <span className={styles.progressDone}>
          {'已完成 '}
          <strong className={styles.progressCount}>{done}</strong>
          {`/${total} ${unit}`}
        </span>
        {a.totalMoveCount > 0 && a.requiredCount > 0 ? (
          <span className={styles.progressSide}>{`${a.completedCount}/${a.requiredCount} 次`}</span>
        ) : null}
      </span>
      <PracticeProgressBar percent={a.practicePercent} />
      <span className={styles.progressRow}>
        <span className={complete ? styles.progressComplete : styles.progressOngoing}>
          {complete ? '已全部完成' : '练习进行中'}
        </span>
        <span className={styles.progressPercent}>{`${a.practicePercent}%`}</span>
      </span>
    </span>
  );
}
