import type { ReactNode } from 'react';
import { Icon } from './icons';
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
        {onBack ? (
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            data-testid="page-back"
            onClick={onBack}
          >
            <Icon name="back" />
          </button>
        ) : null}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
    </header>
  );
}
