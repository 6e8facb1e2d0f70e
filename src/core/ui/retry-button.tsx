import styles from './retry-button.module.css';

/** "重试" under a failure the student can fix by asking again; the caller's class may place it. */
export function RetryButton({
  onRetry,
  testId,
  className,
}: {
  readonly onRetry: () => void;
  readonly testId: string;
  readonly className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.retry} ${className}` : styles.retry}
      data-testid={testId}
      onClick={onRetry}
    >
      重试
    </button>
  );
}

/** A failed load's text with "重试" under it, in a centred column; the caller's classes style them. */
export function LoadFailure({
  text,
  onRetry,
  testId,
  retryTestId,
  className,
  textClassName,
}: {
  readonly text: string;
  readonly onRetry: () => void;
  readonly testId: string;
  readonly retryTestId: string;
  readonly className?: string;
  readonly textClassName?: string;
}) {
  return (
    <div className={className ? `${styles.failure} ${className}` : styles.failure}>
      <p className={textClassName} data-testid={testId}>
        {text}
      </p>
      <RetryButton onRetry={onRetry} testId={retryTestId} />
    </div>
  );
}
