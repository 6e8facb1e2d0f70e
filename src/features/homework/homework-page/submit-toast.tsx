/*
 * Draws the success card with the teacher's name; it has no timer or state of its own, so it stays
 * up for as long as the parent renders it.
 */
import styles from './homework-page.module.css';

/** The card the host's "showSubmitToast" puts over the wall for 4 seconds. */
export function SubmitToast({ teacher }: { readonly teacher: string }) {
  return (
    <div className={styles.toast} role="status" data-testid="homework-submit-toast">
      <span className={styles.toastCheck}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" />
        </svg>
      </span>
      <div className={styles.toastText}>
        <strong className={styles.toastTitle}>作业提交成功</strong>
        <span className={styles.toastLine}>{`已同步给${teacher}，可在「已提交」中查看。`}</span>
      </div>
    </div>
  );
}
