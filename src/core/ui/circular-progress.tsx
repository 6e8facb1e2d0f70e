/*
 * Draws a loading ring sized in CSS pixels, whose rotation comes from the stylesheet's classes and
 * whose colour is inherited unless the caller gives one.
 */
import styles from './circular-progress.module.css';

export interface CircularProgressProps {
  /** Outer size in CSS pixels. */
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  readonly testId?: string;
}

/** An indeterminate circular progress indicator drawn as one rotating arc. */
export function CircularProgress({ size = 36, strokeWidth = 4, color, testId }: CircularProgressProps) {
  // The stroke straddles the circle's line, so half its width is kept free all round: 36 and 4
  // give 16, and 16 + 2 reaches the 18 edge exactly.
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
      data-testid={testId}
      style={color ? { color } : undefined}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        pathLength={100}
      />
    </svg>
  );
}
