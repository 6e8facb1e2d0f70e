/*
 * Draws the last question before a dance answer is submitted, as a fixed summary around one
 * number. It keeps no state: the count comes in from openDanceSubmitSheet, and the choice goes
 * back through onAnswer, which closes the loop as that function's boolean.
 */
import { ConfirmSheet } from '../../../core/ui/confirm-sheet';
import styles from './dance-submit-sheet.module.css';

/** "提交舞段练习": what goes to the teacher, rising from the bottom. Any other way out is no. */
export function DanceSubmitSheet({
  count,
  onAnswer,
}: {
  /**
   * Shown as given, with no check or plural form: 3 reads "3 项" and 0 reads "0 项".
   */
  readonly count: number;
  /**
   * The type admits null, but the sheet turns a null answer into false before calling this.
   */
  readonly onAnswer: (yes: boolean | null) => void;
}) {
  return (
    <ConfirmSheet
      look={styles.look}
      maskClassName={styles.mask}
      inPlace
      testId="dance-submit-sheet"
      title="提交舞段练习"
      lead="确认后将发送给老师"
      buttons="stacked"
      confirm={{ label: '确认并提交', testId: 'dance-submit-confirm' }}
      cancel={{ label: '返回检查', testId: 'dance-submit-back' }}
      onAnswer={(answer) => onAnswer(answer ?? false)}
    >
      <div className={styles.summary}>
        <div className={styles.row}>
          <div>
            <p className={styles.rowTitle}>练习描述</p>
            <p className={styles.rowLine}>内容已填写，可随时返回修改</p>
          </div>
          <span className={styles.mark}>已填写</span>
        </div>
        <div className={styles.row}>
          <div>
            <p className={styles.rowTitle}>图片与视频</p>
            <p className={styles.rowLine}>素材随作业一并发送</p>
          </div>
          <span className={styles.mark} data-testid="dance-submit-sheet-count">{`${count} 项`}</span>
        </div>
      </div>
      <p className={styles.note}>提交后将完成本次舞段练习作业，可在“已提交”中查看。</p>
    </ConfirmSheet>
  );
}
