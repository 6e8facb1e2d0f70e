/*
 * Renders the result page shown after an assignment is handed in, with a summary card and two
 * buttons. The route argument is narrowed to a summary first, and everything below, including the
 * task id used for navigation, reads from that one value. The page keeps no state: one button
 * replaces it with the assignment's detail, the other asks the native host to close the module.
 * The summary object supplies its own formatted texts, so little is formatted here.
 */
import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { NativeChannel } from '../../../core/bridge/native-channel';
import { useNavigator } from '../../../shell/app-context';
import { HomeworkSubmittedSummary } from '../shared/submitted-summary/homework-submitted-summary';
import styles from './homework-submitted-page.module.css';

/** What the page shows when it was opened without a summary (a demo submission). */
const DEMO_SUMMARY = new HomeworkSubmittedSummary({
  title: '手位组合与眼神训练',
  subtitle: '陈老师 布置  ·  少儿中国舞提高班',
  completedMoves: 2,
  totalMoves: 2,
  effectivePracticeCount: 6,
  bestScore: 90,
  bestMoveName: '山膀',
  candyCount: 13,
  submittedAtText: '09月24日 18:47',
  taskId: '',
});

/**
 * One figure of the summary grid, rendered as a dt and dd pair that needs a surrounding dl.
 */
function Tile({
  value,
  label,
  icon,
}: {
  /**
   * Already text: a numeric figure such as the best score is converted by the caller, so 90
   * arrives as "90".
   */
  readonly value: string;
  readonly label: string;
  /**
   * Asset path resolved through lollipopPicture; when undefined, no image element is created.
   */
  readonly icon?: string;
}) {
  return (
    <div className={styles.tile}>
      <dd className={styles.tileValue}>
        {icon !== undefined ? <img className={styles.tileIcon} src={lollipopPicture(icon)} alt="" /> : null}
        {value}
      </dd>
      <dt className={styles.tileLabel}>{label}</dt>
    </div>
  );
}

/** "/homework-submitted": the result of an AI-practice assignment just handed in. */
export default function HomeworkSubmittedPage({ args }: { readonly args: unknown }) {
  // May be absent, which is why the handler below uses optional chaining and the button then does
  // nothing.
  const navigator = useNavigator();
  // Anything but a summary record (a host's first-page parameters, say) means no summary.
  const summary = args instanceof HomeworkSubmittedSummary ? args : DEMO_SUMMARY;
  // Uses replace rather than a push, so the result page doesn't stay in the stack beneath the
  // detail. The submitted flag tells the detail which assignment state it is being opened for, and
  // the task id comes from the same summary that is on screen, sample included.
  const viewAssignment = () =>
    navigator?.replace('/homework-detail', { submitted: true, taskId: summary.taskId });
  // The channel is looked up on click, not during rendering. A rejected close is swallowed on
  // purpose: without the catch it would surface as an unhandled rejection, and the page simply
  // stays open so the student can press again. The void makes the handler return nothing.
  const close = () => void NativeChannel.instance.closeFlutter().catch(() => {});
  // The best score is the one tile whose label also comes from the summary, because that label can
  // vary with the data; the other labels are fixed. The time line is printed as the summary
  // formats it.
  return (
    <div className={styles.page} data-testid="homework-submitted-page">
      <header className={styles.header}>
        <span className={styles.check} aria-hidden="true">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z" />
          </svg>
        </span>
        <h1 className={styles.headline}>作业已提交</h1>
        <p className={styles.cheer}>坚持练习，你越来越棒啦，继续加油～</p>
      </header>
      <main className={styles.scroller}>
        <section className={styles.card} data-testid="homework-submitted-summary">
          <h2 className={styles.title} data-testid="homework-submitted-title">
            {summary.title}
          </h2>
          <p className={styles.subtitle} data-testid="homework-submitted-subtitle">
            {summary.subtitle}
          </p>
          <dl className={styles.tiles} data-testid="homework-submitted-tiles">
            <Tile value={summary.completedMovesText} label="完成动作" />
            <Tile value={summary.effectivePracticeText} label="有效练习" />
            <Tile value={String(summary.bestScore)} label={summary.bestScoreLabel} />
            <Tile
              value={summary.candyText}
              label="获得棒棒糖"
              icon="assets/images/lollipop_mall/icon_lollipop_small.png"
            />
          </dl>
          <hr className={styles.divider} />
          <p className={styles.submittedLine} data-testid="homework-submitted-time">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm0 18a8 8 0 1 1 8-8 8 8 0 0 1-8 8zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z"
              />
            </svg>
            {summary.submittedLine}
          </p>
        </section>
      </main>
      <footer className={styles.buttons}>
        <button
          type="button"
          className={styles.primary}
          data-testid="homework-submitted-view"
          onClick={viewAssignment}
        >
          {'查看作业  ›'}
        </button>
        <button
          type="button"
          className={styles.secondary}
          data-testid="homework-submitted-close"
          onClick={close}
        >
          返回作业列表
        </button>
      </footer>
    </div>
  );
}
