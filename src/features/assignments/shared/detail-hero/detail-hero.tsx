import type { ReactNode } from 'react';
import { BackButton } from '../../../../core/ui/back-button';
import { Icon, type IconName } from '../../../../core/ui/icons';
import base from '../detail-page/detail-page.module.css';
import styles from './detail-hero.module.css';
import { HeaderGlows } from './header-glows';

/** The assignment's state, which the header's colour tells. */
export type HeroTone = 'open' | 'submitted' | 'expired';

const TONE_CLASS: Readonly<Record<HeroTone, string | undefined>> = {
  open: styles.open,
  submitted: styles.submitted,
  expired: styles.expired,
};

export interface DetailHeroProps {
  readonly tone: HeroTone;
  /** 'fixed': one height, the title cut after two lines; 'content': as high as what it holds. */
  readonly height: 'fixed' | 'content';
  readonly testId: string;
  readonly backTestId: string;
  readonly onBack: () => void;
  /** The chip row: the assignment's kind at the left, its state at the right. */
  readonly chips: ReactNode;
  readonly title: string;
  readonly titleTestId: string;
  /** What follows the "班级" badge. */
  readonly classLine: ReactNode;
  readonly deadline: ReactNode;
  readonly deadlineTestId: string;
  /** The page's own layout of the deadline line. */
  readonly deadlineClassName?: string | undefined;
}

/**
 * The coloured block at the top of a detail page, over its glows: back arrow, chips, title, class
 * line and deadline line.
 */
export function DetailHero({
  tone,
  height,
  testId,
  backTestId,
  onBack,
  chips,
  title,
  titleTestId,
  classLine,
  deadline,
  deadlineTestId,
  deadlineClassName,
}: DetailHeroProps) {
  return (
    <header className={`${styles.hero} ${styles[height]} ${TONE_CLASS[tone]}`} data-testid={testId}>
      <HeaderGlows expired={tone === 'expired'} submitted={tone === 'submitted'} />
      <BackButton className={styles.back} testId={backTestId} onBack={onBack} />
      <div className={styles.chipRow}>{chips}</div>
      <h1 className={styles.title} data-testid={titleTestId}>
        {title}
      </h1>
      <p className={styles.classLine}>
        <span className={styles.classBadge}>班级</span>
        {classLine}
      </p>
      <p
        className={deadlineClassName ? `${styles.deadline} ${deadlineClassName}` : styles.deadline}
        data-testid={deadlineTestId}
      >
        {deadline}
      </p>
    </header>
  );
}

/** A chip of the header's chip row, with an optional icon before its text. */
export function HeroChip({
  icon,
  className,
  testId,
  children,
}: {
  readonly icon?: IconName;
  readonly className?: string | undefined;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  return (
    <span className={className ? `${styles.chip} ${className}` : styles.chip} data-testid={testId}>
      {icon ? <Icon name={icon} className={base.chipIcon} /> : null}
      {children}
    </span>
  );
}
