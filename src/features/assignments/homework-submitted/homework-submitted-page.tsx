import { lollipopPicture } from '../../../components/lollipop-pictures/lollipop-pictures';
import { Icon } from '../../../core/ui/icons';
import { usePageState } from '../../../shell/app-context';
import { ResultCard } from '../shared/result-card/result-card';
import type { HomeworkSubmittedController } from './homework-submitted-controller';
import styles from './homework-submitted-page.module.css';

export { create } from './homework-submitted-route';

function Tile({
  value,
  label,
  icon,
}: {
  readonly value: string;
  readonly label: string;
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
export default function HomeworkSubmittedPage({
  controller,
}: {
  readonly controller: HomeworkSubmittedController;
}) {
  const { summary } = usePageState(controller);
  return (
    <div className={styles.page} data-testid="homework-submitted-page">
      <ResultCard layout="banner" title="作业已提交">
        <p className={styles.cheer}>坚持练习，你越来越棒啦，继续加油～</p>
      </ResultCard>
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
            <Icon name="clock" />
            {summary.submittedLine}
          </p>
        </section>
      </main>
      <footer className={styles.buttons}>
        <button
          type="button"
          className={styles.primary}
          data-testid="homework-submitted-view"
          onClick={controller.viewAssignment}
        >
          {'查看作业  ›'}
        </button>
        <button
          type="button"
          className={styles.secondary}
          data-testid="homework-submitted-close"
          onClick={controller.close}
        >
          返回作业列表
        </button>
      </footer>
    </div>
  );
}
