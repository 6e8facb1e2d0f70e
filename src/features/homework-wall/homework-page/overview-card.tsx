/*
 * Draws three practice figures in a row, each with its unit and caption. The captions drive the
 * loop, and their index picks the matching unit and figure, so the three lists must keep one
 * order. Being memoized, the card is drawn again only when a prop changes.
 */
import { memo } from 'react';
import { FigurePlaceholder } from '../../../core/ui/figure-placeholder';
import styles from './homework-page.module.css';

/**
 * Index 1, for instance, gives "9", "分" and "今日练习" when the second figure is "9".
 */
const UNITS = ['份', '分', '分'] as const;
const CAPTIONS = ['完成作业', '今日练习', '累计练习'] as const;

/**
 * "练习概览": completed homework, today's and the week's practice minutes. Without figures (none
 * has come yet) each shows a pulsing bar while the wall loads and "--" once it stopped.
 */
export const OverviewCard = memo(function OverviewCard({
  figures,
  loading,
}: {
  /**
   * memo compares this by identity, so a new tuple with equal texts still draws the card again.
   */
  readonly figures: readonly [string, string, string] | null;
  readonly loading: boolean;
}) {
  // Figures win over loading: numbers already there stay visible during a reload.
  return (
    <section className={styles.overview} data-testid="homework-overview">
      <div className={styles.overviewTitleRow}>
        <h2 className={styles.overviewTitle}>练习概览</h2>
        <span className={styles.chip}>本周</span>
      </div>
      <div className={styles.figures}>
        {CAPTIONS.map((caption, index) => (
          <div key={caption} className={styles.figure} data-testid="homework-overview-figure">
            <div>
              <span className={styles.figureValue}>
                {figures ? (
                  figures[index]
                ) : loading ? (
                  <FigurePlaceholder />
                ) : (
                  <span role="img" aria-label="未知">
                    --
                  </span>
                )}
              </span>
              <span className={styles.figureUnit}>{UNITS[index]}</span>
            </div>
            <span className={styles.figureCaption}>{caption}</span>
          </div>
        ))}
      </div>
    </section>
  );
});
