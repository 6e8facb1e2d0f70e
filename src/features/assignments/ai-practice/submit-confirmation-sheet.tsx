/*
 * Shows the student what a submission contains and asks whether to go ahead. The preview arrives
 * with its figures worked out; helpers from submit-preview turn the best move, the candy and the
 * campus into text, and ConfirmSheet takes the two buttons and the answer callback. Nothing is
 * submitted here: onAnswer hands the choice to whoever opened the sheet.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { ConfirmSheet } from '../../../core/ui/confirm-sheet';
import { Icon } from '../../../core/ui/icons';
import { LOLLIPOP_SMALL } from './detail-view';
import styles from './submit-confirmation-sheet.module.css';
import { bestMoveLabel, campusText, candyText, type SubmitPreview } from './submit-preview';

interface _SummaryLineProps {
  readonly label: string;
  readonly value: string;
  /**
   * Marks the value by style; the candy line uses it when a count is known.
   */
  readonly highlighted: boolean;
  /**
   * A picture name for lollipopPicture; without it the line has no image.
   */
  readonly icon?: string;
}

/**
 * The div keeps a dt with its dd, a grouping HTML allows inside the dl that holds these lines. The
 * image's alt is empty because the value follows as text.
 */
function _SummaryLine({ label, value, highlighted, icon }: _SummaryLineProps) {
  return (
    <div className={styles.line}>
      <dt>{label}</dt>
      <dd className={highlighted ? styles.highlighted : undefined}>
        {icon !== undefined ? <img className={styles.lineIcon} src={lollipopPicture(icon)} alt="" /> : null}
        {value}
      </dd>
    </div>
  );
}

export interface SubmitConfirmationSheetProps {
  /**
   * The figures as they stood when the caller built them; the sheet does not refresh them.
   */
  readonly preview: SubmitPreview;
  /** true: submit; false: keep practising; null: dismissed without an answer. */
  readonly onAnswer: (answer: boolean | null) => void;
}

/** "确认把作业提交给老师吗？": the best score and what the teacher receives, rising from the bottom. */
export function SubmitConfirmationSheet({ preview, onAnswer }: SubmitConfirmationSheetProps) {
  // Without a name for the best move, the line under the title is left out rather than shown
  // blank. The candy line further down follows null, not zero: a count of 0 reads "0 个" and is
  // highlighted, while null reads "—" in the plain style.
  const label = bestMoveLabel(preview);
  return (
    <ConfirmSheet
      look={styles.look}
      maskClassName={styles.mask}
      inPlace
      testId="submit-confirmation-sheet"
      icon={
        <span className={styles.icon} aria-hidden="true">
          <Icon name="send" />
        </span>
      }
      title="确认把作业提交给老师吗？"
      lead="提交后老师会收到你本次作业的最佳成绩与练习记录"
      buttons="pair"
      cancel={{ label: '继续提升', testId: 'submit-sheet-later' }}
      confirm={{ label: '确认提交', testId: 'submit-sheet-confirm' }}
      onAnswer={onAnswer}
    >
      <div className={styles.summary}>
        <div className={styles.best}>
          <div>
            <p className={styles.bestTitle}>
              <Icon name="trophy" className={styles.medal} />
              最高分
            </p>
            {label !== '' ? <p className={styles.bestMove}>{label}</p> : null}
          </div>
          <p className={styles.bestScore} data-testid="submit-sheet-best-score">
            {preview.bestScore}
            <span>分</span>
          </p>
        </div>
        <hr className={styles.divider} />
        <dl className={styles.lines} data-testid="submit-sheet-lines">
          <_SummaryLine label="作业名称" value={preview.title} highlighted={false} />
          <_SummaryLine label="完成动作" value={preview.movesText} highlighted={false} />
          <_SummaryLine label="有效练习" value={preview.practiceText} highlighted={false} />
          <_SummaryLine
            label="获得棒棒糖"
            value={candyText(preview)}
            highlighted={preview.candy !== null}
            icon={LOLLIPOP_SMALL}
          />
          <_SummaryLine label="当前机构/校区" value={campusText(preview)} highlighted={false} />
        </dl>
      </div>
      <p className={styles.notice}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm1 15h-2v-6h2zm0-8h-2V7h2z" />
        </svg>
        提交后，本次作业成绩将锁定。之后仍可继续自由练习，但不会再替换本次作业成绩。
      </p>
    </ConfirmSheet>
  );
}
