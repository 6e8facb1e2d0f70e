import { DRAFT_RESTORED_TEXT } from './draft-keeper';
import styles from './draft-notice.module.css';

/** Says that the student's unsent work was put back, with a way to drop it. */
export function DraftNotice({ onDiscard }: { readonly onDiscard: () => void }) {
  return (
    <p className={styles.notice} data-testid="draft-restored-notice" role="status">
      <span>{DRAFT_RESTORED_TEXT}</span>
      <button type="button" className={styles.discard} data-testid="draft-discard" onClick={onDiscard}>
        丢弃
      </button>
    </p>
  );
}
