import { Icon } from '../../../core/ui/icons';
import { DetailHero, HeroChip, type HeroTone } from '../shared/detail-hero/detail-hero';
import base from '../shared/detail-page/detail-page.module.css';
import styles from './ai-practice-page.module.css';
import type { ContentMode, HeaderModel } from './detail-view';

const TONE: Readonly<Record<ContentMode, HeroTone>> = {
  expired: 'expired',
  submitted: 'submitted',
  inProgress: 'open',
};

/** The detail header of an AI-practice assignment: its moves, title, class line and deadline row. */
export function DetailHeader({
  model,
  mode,
  onBack,
}: {
  readonly model: HeaderModel;
  readonly mode: ContentMode;
  readonly onBack: () => void;
}) {
  const { deadline } = model;
  return (
    <DetailHero
      tone={TONE[mode]}
      height="fixed"
      testId="homework-detail-header"
      backTestId="homework-detail-back"
      onBack={onBack}
      chips={
        <>
          <HeroChip icon="practice">基本功练习</HeroChip>
          {model.moveChip === null ? (
            <HeroChip icon="lock" testId="homework-detail-chip">
              已截止
            </HeroChip>
          ) : (
            <HeroChip testId="homework-detail-chip">{model.moveChip}</HeroChip>
          )}
        </>
      }
      title={model.title}
      titleTestId="homework-detail-title"
      classLine={
        <span className={styles.assignText} data-testid="homework-detail-assign">
          {model.assignLine}
        </span>
      }
      deadlineTestId="homework-detail-deadline"
      deadlineClassName={styles.deadlineRow}
      deadline={
        deadline.kind === 'expired' ? (
          <>
            <Icon name="clock" className={base.rowIcon} />
            <span>{deadline.text}</span>
          </>
        ) : (
          <>
            <span>{deadline.label}</span>
            {deadline.remain !== null ? (
              <>
                <span className={styles.separator} aria-hidden="true">
                  |
                </span>
                <span className={styles.remainChip} data-testid="homework-detail-remain">
                  <Icon name="clock" className={base.chipIcon} />
                  {deadline.remain}
                </span>
              </>
            ) : null}
          </>
        )
      }
    />
  );
}
