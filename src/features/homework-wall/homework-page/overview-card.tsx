/*
 * Draws the practice summary card by pairing three ready-made figures with fixed units and
 * captions by position. It does no counting or formatting, and memo skips it while the same
 * figures array is passed.
 */
import { memo } from 'react';
import styles from './homework-page.module.css';

/**
 * Matched by index with the captions and figures: 5, 9 and 32 read 5份, 9分 and 32分, so all three
 * must be reordered together.
 */
const UNITS = ['份', '分', '分'] as const;
const CAPTIONS = ['完成作业', '今日练习', '累计练习'] as const;

/** "练习概览": completed homework, today's and the week's practice minutes. */
export const OverviewCard = memo(function OverviewCard({
  figures,
}: {
  readonly figures: readonly [string, string, string];
}) {
  return (
    <section className={styles.overview} data-testid="homework-overview">
      <div className={styles.overviewTitleRow}>
        <h2 className={styles.overviewTitle}>练习概览</h2>
        <span className={styles.chip}>本周</span>
      </div>
      <div className={styles.figures}>
        {figures.map((value, index) => (
          <div key={CAPTIONS[index]} className={styles.figure} data-testid="homework-overview-figure">
            <div>
              <span className={styles.figureValue}>{value}</span>
              <span className={styles.figureUnit}>{UNITS[index]}</span>
            </div>
            <span className={styles.figureCaption}>{CAPTIONS[index]}</span>
          </div>
        ))}
      </div>
    </section>
  );
});
