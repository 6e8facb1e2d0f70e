import { BackButton } from '../../../../core/ui/back-button';
import { CircularProgress } from '../../../../core/ui/circular-progress';
import { LoadFailure } from '../../../../core/ui/retry-button';
import retry from '../../../../core/ui/retry-button.module.css';
import base from '../detail-page/detail-page.module.css';
import styles from './detail-load-frame.module.css';

export interface DetailLoadFrameProps {
  /** The page's tone (its background and text scale). */
  readonly toneClassName: string | undefined;
  readonly testId: string;
  /** The test id of the page's back arrow, the same one its header carries. */
  readonly backTestId: string;
  readonly onBack: () => void;
  /** The failed first load's text; null while loading. */
  readonly error: string | null;
  readonly errorTestId: string;
  readonly progressTestId?: string;
  /** Loads again in place; "重试" under the failure's text. */
  readonly onRetry: () => void;
  /** The assignment is gone for good: "返回" under the text instead of "重试". */
  readonly gone?: boolean;
}

/**
 * What a detail page shows until its assignment is there (the progress, or the failure's text),
 * under the page's back arrow (iOS hosts have no system back), and "重试" under a failure: most
 * failures of a first load are the network's, and pass.
 */
export function DetailLoadFrame({
  toneClassName,
  testId,
  backTestId,
  onBack,
  error,
  errorTestId,
  progressTestId,
  onRetry,
  gone = false,
}: DetailLoadFrameProps) {
  return (
    <div className={`${base.centred} ${toneClassName}`} data-testid={testId}>
      <BackButton className={styles.back} testId={backTestId} onBack={onBack} />
      {error === null ? (
        <CircularProgress testId={progressTestId} />
      ) : gone ? (
        <div className={`${retry.failure} ${styles.failure}`}>
          <p className={base.errorText} data-testid={errorTestId}>
            {error}
          </p>
          <button type="button" className={retry.retry} data-testid={`${testId}-leave`} onClick={onBack}>
            返回
          </button>
        </div>
      ) : (
        <LoadFailure
          text={error}
          className={styles.failure}
          textClassName={base.errorText}
          testId={errorTestId}
          retryTestId={`${testId}-retry`}
          onRetry={onRetry}
        />
      )}
    </div>
  );
}
