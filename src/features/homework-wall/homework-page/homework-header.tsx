/*
 * Draws the wall's heading: a button showing the school name, or a prompt to choose one while the
 * name is empty, above fixed texts. It is memoized, so a caller must pass a stable handler to
 * spare it redraws.
 */
import { DownFill } from 'antd-mobile-icons';
import { memo } from 'react';
import styles from './homework-page.module.css';

export interface HomeworkHeaderProps {
  readonly schoolName: string;
  readonly onSelectOrganization: () => void;
}

export const HomeworkHeader = memo(function HomeworkHeader({
  schoolName,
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
        <span className={styles.orgName}>{schoolName || '选择机构 / 校区'}</span>
        <DownFill className={styles.orgArrow} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>作业墙</h1>
      <p className={styles.subtitle}>坚持练习，动作会越来越标准</p>
    </header>
  );
});
