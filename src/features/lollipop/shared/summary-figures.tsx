// How a lollipop figure stands before and without its summary: a muted bar while it loads, a mark
// that says "unknown" after a failure, and for the balance the failure said in words with a retry.
// Never a 0 that the student would read as an empty account.

import { FigurePlaceholder } from '../../../core/ui/figure-placeholder';
import type { SummaryStatus } from './summary-controller';
import styles from './summary-figures.module.css';

export { FigurePlaceholder } from '../../../core/ui/figure-placeholder';

/** A figure of the summary: its text once loaded, a placeholder while loading, "--" after a failure. */
export function SummaryFigure({ status, text }: { readonly status: SummaryStatus; readonly text: string }) {
  if (status === 'loading') return <FigurePlaceholder />;
  if (status === 'failed') {
    return (
      <span role="img" aria-label="未知">
        --
      </span>
    );
  }
  return <>{text}</>;
}

/** The balance that could not be loaded: what happened, and "重试" to ask again. */
export function BalanceFailure({
  onRetry,
  testId,
}: {
  readonly onRetry: () => void;
  readonly testId: string;
}) {
  return (
    <span className={styles.failure}>
      <span className={styles.failureText} data-testid={`${testId}-failed`}>
        棒棒糖数量加载失败
      </span>
      <button type="button" className={styles.retry} data-testid={`${testId}-retry`} onClick={onRetry}>
        重试
      </button>
    </span>
  );
}
