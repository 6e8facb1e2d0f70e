import type { ReactNode } from 'react';
import { BackButton } from '../../../../core/ui/back-button';
import styles from './detail-load-frame.module.css';

export interface DetailLoadFrameProps {
  /** The page's own centred frame (its background and text scale). */
  readonly className: string | undefined;
  readonly testId: string;
  /** The test id of the page's back arrow, the same one its header carries. */
  readonly backTestId: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * What a detail page shows until its assignment is there (the progress, or the failure's text),
 * under the page's back arrow: iOS hosts have no system back, and a failed first load is final.
 */
export function DetailLoadFrame({ className, testId, backTestId, onBack, children }: DetailLoadFrameProps) {
  return (
    <div className={className} data-testid={testId}>
      <BackButton className={styles.back} testId={backTestId} onBack={onBack} />
      {children}
    </div>
  );
}
