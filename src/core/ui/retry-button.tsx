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
