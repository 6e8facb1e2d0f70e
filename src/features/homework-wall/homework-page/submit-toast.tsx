/*
 * Draws the success card for a submitted assignment, naming the teacher it was sent to; it keeps
 * no timer, so the parent decides when it goes, and role="status" announces it politely.
 */
import { Icon } from '../../../core/ui/icons';
import styles from './homework-page.module.css';

/** The card the host's "showSubmitToast" puts over the wall for 4 seconds. */
export function SubmitToast({ teacher }: { readonly teacher: string }) {
  return (
    <div className={styles.toast} role="status" data-testid="homework-submit-toast">
      <span className={styles.toastCheck}>
        <Icon name="check" />
      </span>
      <div className={styles.toastText}>
        <strong className={styles.toastTitle}>作业提交成功</strong>
        <span className={styles.toastLine}>{`已同步给${teacher}，可在「已提交」中查看。`}</span>
      </div>
    </div>
  );
}
