import type { ReactNode } from 'react';
import { Icon } from '../../../../core/ui/icons';
import styles from './result-card.module.css';

export interface ResultCardProps {
  /**
   * "banner": centred under a large check (an assignment handed in); "split": the result on the
   * left, `side` on the right (one practice run and its score).
   */
  readonly layout: 'banner' | 'split';
  readonly title: string;
  /** The lines under the title, each with its own look. */
  readonly children: ReactNode;
  readonly side?: ReactNode;
}

/**
 * The green result card at the top of the submitted and training completion pages: a check in a
 * white circle, the headline and what was achieved. Its text follows the page's `--t` scale.
 */
export function ResultCard({ layout, title, children, side }: ResultCardProps) {
  const head = (
    <>
      <span className={styles.check} aria-hidden="true">
        <Icon name="check" />
      </span>
      <h1 className={styles.title}>{title}</h1>
      {children}
    </>
  );
  if (layout === 'banner') return <header className={`${styles.card} ${styles.banner}`}>{head}</header>;
  return (
    <header className={`${styles.card} ${styles.split}`}>
      <div className={styles.text}>{head}</div>
      {side}
    </header>
  );
}
