/*
 * Draws the progress cards of a homework detail for three situations: in progress, submitted and
 * expired. The components keep no state and compute next to nothing; they lay out what arrives in
 * their props, mostly models typed by detail-view. The in-progress card pairs the percent text
 * with a ring whose shape comes from ringGeometry, while the submitted and expired cards hand
 * their cells to one shared metrics panel.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { Icon } from '../../../core/ui/icons';
import base from '../shared/detail-page/detail-page.module.css';
import styles from './ai-practice-page.module.css';
import {
  type ExpiredProgressModel,
  type MetricData,
  RING_STROKE,
  type RingCardModel,
  ringGeometry,
} from './detail-view';

/**
 * Given to ringGeometry as a number; the colours put on the caps and segments come back from
 * there.
 */
const RING_COLOUR = 0x168d6d;
/**
 * Used for both the geometry and the viewBox, so the returned coordinates fit the drawing. It is
 * in viewBox units, not screen pixels.
 */
const RING_SIZE = 86;

/** The completion ring, drawn by hand: a track and a fading clockwise arc from twelve o'clock. */
export function ProgressRing({ progress }: { readonly progress: number }) {
  // progress is a fraction, not a percent: the card passes 75% as 0.75. SVG paints in document
  // order, so the track lies lowest, then the first cap, the segments over it, and the last cap on
  // top. The caps are circles of half the stroke width, which round the ends of the arc; either is
  // left out when the geometry gives none. A segment's path is also its key, so no two segments
  // may share one.
  const ring = ringGeometry(progress, RING_SIZE, RING_COLOUR);
  return (
    <svg
      className={styles.ring}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      aria-hidden="true"
      data-testid="progress-ring"
      data-segments={ring.segments.length}
    >
      <circle cx={ring.cx} cy={ring.cy} r={ring.r} fill="none" stroke="#e3f1e8" strokeWidth={RING_STROKE} />
      {ring.caps[0] ? (
        <circle cx={ring.caps[0].x} cy={ring.caps[0].y} r={RING_STROKE / 2} fill={ring.caps[0].colour} />
      ) : null}
      {ring.segments.map((segment) => (
        <path key={segment.d} d={segment.d} fill="none" stroke={segment.colour} strokeWidth={RING_STROKE} />
      ))}
      {ring.caps[1] ? (
        <circle cx={ring.caps[1].x} cy={ring.caps[1].y} r={RING_STROKE / 2} fill={ring.caps[1].colour} />
      ) : null}
    </svg>
  );
}

/** In progress: the ring with the completion rate, and the moves and attempts done. */
export function ProgressRingCard({ model }: { readonly model: RingCardModel }) {
  // The text and the ring both come from model.percent, so they agree: at 40 the text says 40% and
  // the ring gets 0.4. The ring is hidden from screen readers, which leaves the text to carry the
  // rate.
  return (
    <section className={`${base.card} ${styles.ringCard}`} data-testid="progress-ring-card">
      <div className={styles.ringArea}>
        <ProgressRing progress={model.percent / 100} />
        <div className={styles.ringCentre}>
          <strong data-testid="progress-ring-percent">{model.percent}%</strong>
          <span>完成率</span>
        </div>
      </div>
      <div className={styles.ringSide}>
        <h2 className={base.cardTitle}>
          <Icon name="leaf" className={base.titleIcon} />
          完成进度
        </h2>
        <div className={styles.ringCells}>
          <p className={styles.ringCell}>
            <span className={styles.ringCellLabel}>动作</span>
            <span>
              <strong className={styles.ringCellValue}>{model.movesValue}</strong>
              <span className={styles.ringCellRest}>{model.movesRest}</span>
            </span>
          </p>
          <p className={styles.ringCell}>
            <span className={styles.ringCellLabel}>练习</span>
            <span>
              <strong className={styles.ringCellValue}>{model.practiceValue}</strong>
              <span className={styles.ringCellRest}>{model.practiceRest}</span>
            </span>
          </p>
        </div>
      </div>
    </section>
  );
}

/**
 * A cell's label doubles as its React key, so labels must differ within one panel. Unit and icon
 * are tested against undefined, so leaving the field out is what drops them. The picture has an
 * empty alt because the label beside it already names the figure.
 */
export function MetricsPanel({
  cells,
  testId,
}: {
  readonly cells: readonly MetricData[];
  readonly testId: string;
}) {
  return (
    <dl className={styles.metrics} data-testid={testId}>
      {cells.map((cell) => (
        <div key={cell.label} className={styles.metric}>
          <dd className={styles.metricValue} style={{ color: cell.colour }}>
            {cell.value}
            {cell.unit !== undefined ? <span className={styles.metricUnit}>{cell.unit}</span> : null}
          </dd>
          <dt className={styles.metricLabel}>
            {cell.icon !== undefined ? (
              <img className={styles.metricIcon} src={lollipopPicture(cell.icon)} alt="" />
            ) : null}
            {cell.label}
          </dt>
        </div>
      ))}
    </dl>
  );
}

/**
 * The heading and the praise are fixed and only the metrics vary, so the caller has to decide when
 * this card applies.
 */
export function SubmittedProgressCard({ cells }: { readonly cells: readonly MetricData[] }) {
  return (
    <section className={base.card} data-testid="submitted-progress-card">
      <div className={styles.cardTop}>
        <div>
          <h2 className={base.cardTitle}>
            <Icon name="sparkle" className={base.titleIcon} />
            本次练习
          </h2>
          <p className={base.cardHeadline}>完成得真棒</p>
          <p className={base.cardLine}>作业已完成，练习记录已保存</p>
        </div>
        <span className={`${base.iconBox} ${styles.trophy}`}>
          <Icon name="trophy" />
        </span>
      </div>
      <MetricsPanel cells={cells} testId="submitted-metrics" />
    </section>
  );
}

/**
 * closedLine is shown exactly as given, so its wording and any date format belong to the caller.
 */
export function ExpiredNoticeCard({ closedLine }: { readonly closedLine: string }) {
  return (
    <section className={`${base.card} ${base.noticeCard}`} data-testid="expired-notice-card">
      <div className={base.iconRow}>
        <span className={`${base.iconBox} ${styles.noticeIcon}`}>
          <Icon name="warning" />
        </span>
        <div>
          <h2 className={base.cardHeadline}>本次作业已结束</h2>
          <p className={base.cardLine}>截止后无法补交，但每一次练习都值得留存。</p>
        </div>
      </div>
      <hr className={base.divider} />
      <p className={base.noticeLine}>
        <Icon name="clock" className={base.rowIcon} />
        {closedLine}
      </p>
    </section>
  );
}

/**
 * The heading and its check mark are the same for every model; the headline, the line and the
 * metrics are what tell one progress from another.
 */
export function ExpiredProgressCard({ model }: { readonly model: ExpiredProgressModel }) {
  return (
    <section className={base.card} data-testid="expired-progress-card">
      <div className={styles.cardTop}>
        <h2 className={base.cardTitle}>
          <Icon name="clock" className={base.titleIcon} />
          截止前进度
        </h2>
        <Icon name="checkCircle" className={styles.doneMark} />
      </div>
      <p className={styles.expiredHeadline}>{model.headline}</p>
      <p className={base.cardLine}>{model.line}</p>
      <MetricsPanel cells={model.metrics} testId="expired-metrics" />
    </section>
  );
}
