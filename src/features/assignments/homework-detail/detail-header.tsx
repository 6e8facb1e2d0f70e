/*
 * Draws the top block of the homework detail page from a ready-made model and a mode. The mode
 * picks the background class and the look of the glows, while the model alone decides the texts
 * and which form the chip and the deadline row take. The caller must therefore derive both from
 * the same state, or colours and words would disagree. No state is held here, and a tap on the
 * back arrow goes to onBack.
 */
import { BackButton } from '../../../core/ui/back-button';
import { Icon } from '../../../core/ui/icons';
import type { ContentMode, HeaderModel } from './detail-view';
import { HeaderGlows } from './header-glows';
import styles from './homework-detail-page.module.css';

/**
 * Keyed by the full ContentMode, so a newly added mode fails type checking until it gets an entry
 * here.
 */
const HEADER_CLASS: Readonly<Record<ContentMode, string | undefined>> = {
  expired: styles.heroExpired,
  submitted: styles.heroSubmitted,
  inProgress: styles.heroOpen,
};

/** The coloured block at the top: back arrow, chips, title, class line and deadline row. */
export function DetailHeader({
  model,
  mode,
  onBack,
}: {
  readonly model: HeaderModel;
  readonly mode: ContentMode;
  readonly onBack: () => void;
}) {
  // Its kind selects the row's form: expired carries one finished text, otherwise there is a label
  // and perhaps a remaining time. A null remain drops the separator together with the chip.
  const { deadline } = model;
  // The empty-string fallback keeps the word "undefined" out of the class list when a style is
  // missing. Further down, a null moveChip is what brings up the locked "已截止" chip, whatever the
  // mode says.
  return (
    <header className={`${styles.hero} ${HEADER_CLASS[mode] ?? ''}`} data-testid="homework-detail-header">
      <HeaderGlows expired={mode === 'expired'} submitted={mode === 'submitted'} />
      <BackButton className={styles.heroBack} testId="homework-detail-back" onBack={onBack} />
      <div className={styles.chipRow}>
        <span className={styles.heroChip}>
          <Icon name="practice" className={styles.chipIcon} />
          基本功练习
        </span>
        {model.moveChip === null ? (
          <span className={styles.heroChip} data-testid="homework-detail-chip">
            <Icon name="lock" className={styles.chipIcon} />
            已截止
          </span>
        ) : (
          <span className={styles.heroChip} data-testid="homework-detail-chip">
            {model.moveChip}
          </span>
        )}
      </div>
      <h1 className={styles.heroTitle} data-testid="homework-detail-title">
        {model.title}
      </h1>
      <p className={styles.assignLine}>
        <span className={styles.assignLabel}>班级</span>
        <span className={styles.assignText} data-testid="homework-detail-assign">
          {model.assignLine}
        </span>
      </p>
      <p className={styles.deadlineRow} data-testid="homework-detail-deadline">
        {deadline.kind === 'expired' ? (
          <>
            <Icon name="clock" className={styles.rowIcon} />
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
                  <Icon name="clock" className={styles.chipIcon} />
                  {deadline.remain}
                </span>
              </>
            ) : null}
          </>
        )}
      </p>
    </header>
  );
}
