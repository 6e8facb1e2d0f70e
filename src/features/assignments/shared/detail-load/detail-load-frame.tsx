import { BackButton } from '../../../../core/ui/back-button';
import { CircularProgress } from '../../../../core/ui/circular-progress';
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
}

/**
 * What a detail page shows until its assignment is there (the progress, or the failure's text),
 * under the page's back arrow: iOS hosts have no system back, and a failed first load is final.
 */
export function DetailLoadFrame({
  toneClassName,
  testId,
  backTestId,
  onBack,
  error,
  errorTestId,
  progressTestId,
}: DetailLoadFrameProps) {
  return (
    <div className={`${base.centred} ${toneClassName}`} data-testid={testId}>
      <BackButton className={styles.back} testId={backTestId} onBack={onBack} />
      {error === null ? (
        <CircularProgress testId={progressTestId} />
      ) : (
        <p className={base.errorText} data-testid={errorTestId}>
          {error}
        </p>
      )}
    </div>
  );
}
