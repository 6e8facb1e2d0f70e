import type { ReactNode } from 'react';
import { BackButton } from './back-button';
import styles from './page-top-bar.module.css';

export interface PageTopBarProps {
  readonly title: ReactNode;
  /** Shown as a back arrow when given. */
  readonly onBack?: (() => void) | undefined;
  readonly trailing?: ReactNode;
}

/** The plain top bar of a page: back arrow, centred title, optional trailing action. */
export function PageTopBar({ title, onBack, trailing }: PageTopBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.side}>
        {onBack ? <BackButton className={styles.back} testId="page-back" onBack={onBack} /> : null}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
    </header>
  );
}
