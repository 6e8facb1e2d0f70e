/*
 * Draws the top of the homework wall: a button showing the school's name, which hands its tap to
 * the caller, above a fixed title and subtitle.
 */
import { DownFill } from 'antd-mobile-icons';
import { memo } from 'react';
import { FigurePlaceholder } from '../../../core/ui/figure-placeholder';
import styles from './homework-page.module.css';

export interface HomeworkHeaderProps {
  /**
   * May be empty: once `loading` is false, the button then shows its prompt to choose instead.
   */
  readonly schoolName: string;
  /** The school context is on its way: the name's place pulses, it names nothing yet. */
  readonly loading: boolean;
  readonly onSelectOrganization: () => void;
}

/**
 * `memo` skips the redraw while all three props stay the same, so a caller passing a fresh
 * callback each time loses that.
 */
export const HomeworkHeader = memo(function HomeworkHeader({
  schoolName,
  loading,
  onSelectOrganization,
}: HomeworkHeaderProps) {
  return (
    <header className={styles.header}>
      <button
        type="button"
        className={styles.orgSelector}
        data-testid="homework-org-selector"
        onClick={onSelectOrganization}
      >
        <span className={styles.orgName}>
          {loading ? (
            <FigurePlaceholder className={styles.orgPlaceholder} testId="homework-org-loading" />
          ) : (
            schoolName || '选择机构 / 校区'
          )}
        </span>
        <DownFill className={styles.orgArrow} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>作业墙</h1>
      <p className={styles.subtitle}>坚持练习，动作会越来越标准</p>
    </header>
  );
});
