/*
 * Shows a fixed notice made of an icon row, a divider and a closing line; it takes no props, keeps
 * no state and attaches no handler, so its text is the same wherever it is placed.
 */
import { Icon } from '../../../../core/ui/icons';
import base from './detail-page.module.css';
import styles from './free-practice-card.module.css';

/** After the deadline, practice goes on without counting; this card says so and cannot be tapped. */
export function FreePracticeCard() {
  // Classes from `base` are shared with the detail page's other parts; restyle this card alone
  // through `styles`.
  return (
    <section className={`${base.card} ${styles.freeCard}`} data-testid="free-practice-card">
      <div className={base.iconRow}>
        <span className={`${base.iconBox} ${styles.freeIcon}`}>
          <Icon name="refresh" />
        </span>
        <div>
          <p className={base.cardHeadline}>
            继续练，也算进步
            <span className={styles.freeTag}>自由练习</span>
          </p>
          <p className={base.cardLine}>不计入本次作业，但会保存新的练习记录。</p>
        </div>
      </div>
      <hr className={base.divider} />
      <p className={base.noticeLine}>
        <Icon name="check" className={base.rowIcon} />
        给下一次练习，留下一点可见的进步
      </p>
    </section>
  );
}
