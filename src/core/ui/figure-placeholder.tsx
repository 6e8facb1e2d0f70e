import styles from './figure-placeholder.module.css';

/**
 * A figure that is on its way: a pulsing bar where its digits will be, never a "0" a student would
 * read as their own. Its colour is the `--figure-placeholder` of the place it stands in.
 */
export function FigurePlaceholder({
  testId,
  className,
}: {
  readonly testId?: string;
  readonly className?: string;
}) {
  return (
    <span
      className={className ? `${styles.placeholder} ${className}` : styles.placeholder}
      role="img"
      aria-label="加载中"
      data-testid={testId}
    />
  );
}
