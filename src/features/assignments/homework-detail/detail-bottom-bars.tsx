/*
 * Draws the two footers of the homework detail page and decides what the first one says. The state
 * flows one way: two booleans go into submitBarModel, its label and submits flag go into
 * SubmitBar, and a press comes back through onPress. Neither bar acts on the press itself, so the
 * caller has to choose between practising and handing in, by the same rule that produced the
 * model.
 */
import { Icon } from '../../../core/ui/icons';
import styles from './homework-detail-page.module.css';

export interface SubmitBarModel {
  readonly label: '继续练习' | '开始练习' | '提交作业';
  /**
   * Selects the 'send' icon instead of 'play' in SubmitBar; the press handler is the same either
   * way.
   */
  readonly submits: boolean;
}

export function submitBarModel(hasPracticeLeft: boolean, hasStartedPractice: boolean): SubmitBarModel {
  // Tested first, so a started practice no longer matters once nothing is left: (false, true)
  // still gives '提交作业'.
  if (!hasPracticeLeft) return { label: '提交作业', submits: true };
  return { label: hasStartedPractice ? '继续练习' : '开始练习', submits: false };
}

/** In progress: practice on while any move is owed practice, else hand the assignment in. */
export function SubmitBar({
  model,
  onPress,
}: {
  readonly model: SubmitBarModel;
  readonly onPress: () => void;
}) {
  return (
    <footer className={styles.bottomBar} data-testid="homework-submit-bar">
      <p className={styles.barNote}>截止日期结束后系统将自动提交。</p>
      <button
        type="button"
        className={styles.barButton}
        data-testid="homework-submit-button"
        onClick={onPress}
      >
        <Icon name={model.submits ? 'send' : 'play'} className={styles.barIcon} />
        {model.label}
      </button>
    </footer>
  );
}

/** After the deadline: free practice on the host's recommended exercises. */
export function PracticeBar({
  onPress,
  testId = 'homework-practice-button',
}: {
  readonly onPress: () => void;
  readonly testId?: string;
}) {
  return (
    <footer className={styles.bottomBar}>
      <button type="button" className={styles.barButton} data-testid={testId} onClick={onPress}>
        <Icon name="refresh" className={styles.barIcon} />
        自由练习巩固
      </button>
    </footer>
  );
}
