import 'antd-mobile/es/global';
import Popup from 'antd-mobile/es/components/popup';
import styles from './dance-segment-page.module.css';

/** "提交舞段练习": what goes to the teacher, rising from the bottom. Any other way out is no. */
export function _DanceSubmitSheet({
  count,
  onAnswer,
}: {
  readonly count: number;
  readonly onAnswer: (yes: boolean | null) => void;
}) {
  return (
    <Popup
      visible
      getContainer={null}
      onMaskClick={() => onAnswer(false)}
      onClose={() => onAnswer(false)}
      bodyClassName={styles.sheet}
      maskClassName={styles.sheetMask}
    >
      <div
        className={styles.sheetBody}
        role="dialog"
        aria-modal="true"
        aria-labelledby="dance-sheet-title"
        data-testid="dance-submit-sheet"
      >
        <span className={styles.handle} aria-hidden="true" />
        <h2 className={styles.sheetTitle} id="dance-sheet-title">
          提交舞段练习
        </h2>
        <p className={styles.sheetLead}>确认后将发送给老师</p>
        <div className={styles.sheetSummary}>
          <div className={styles.sheetRow}>
            <div>
              <p className={styles.sheetRowTitle}>练习描述</p>
              <p className={styles.sheetRowLine}>内容已填写，可随时返回修改</p>
            </div>
            <span className={styles.sheetMark}>已填写</span>
          </div>
          <div className={styles.sheetRow}>
            <div>
              <p className={styles.sheetRowTitle}>图片与视频</p>
              <p className={styles.sheetRowLine}>素材随作业一并发送</p>
            </div>
            <span className={styles.sheetCount} data-testid="dance-submit-sheet-count">{`${count} 项`}</span>
          </div>
        </div>
        <p className={styles.sheetNote}>提交后将完成本次舞段练习作业，可在“已提交”中查看。</p>
        <button
          type="button"
          className={styles.sheetConfirm}
          data-testid="dance-submit-confirm"
          onClick={() => onAnswer(true)}
        >
          确认并提交
        </button>
        <button
          type="button"
          className={styles.sheetBack}
          data-testid="dance-submit-back"
          onClick={() => onAnswer(false)}
        >
          返回检查
        </button>
      </div>
    </Popup>
  );
}
