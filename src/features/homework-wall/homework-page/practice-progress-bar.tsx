import styles from './practice-progress-bar.module.css';

/** Share of the bar to fill, 0..1; anything unreadable counts as no progress. */
function fillRatio(percent: number): number {
  const ratio = percent / 100;
  if (Number.isNaN(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

/** A basic-practice assignment's progress: an 8 px track filled from the left. */
export function PracticeProgressBar({ percent }: { percent: number }) {
  const ratio = fillRatio(percent);
  return (
    <span
      className={styles.track}
      role="progressbar"
      aria-label="练习进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(ratio * 100)}
      data-testid="homework-card-progress-bar"
    >
      {ratio > 0 ? <span className={styles.fill} style={{ width: `${ratio * 100}%` }} /> : null}
    </span>
  );
}
