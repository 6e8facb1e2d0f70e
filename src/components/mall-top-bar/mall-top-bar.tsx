import { BackButton } from '../../core/ui/back-button';
import { usePageBack } from '../../shell/page-back';
import styles from './mall-top-bar.module.css';

export interface MallTopBarProps {
  readonly title: string;
  /** Without one, the chevron is the page's back: the previous page, or on the first page the host closes the module. */
  readonly onBack?: (() => void) | undefined;
}

/** The lollipop pages' top bar: a centred bold title and a back chevron at the left edge. */
export function MallTopBar({ title, onBack }: MallTopBarProps) {
  const pageBack = usePageBack();
  return (
    <header className={styles.bar} data-testid="mall-top-bar">
      <BackButton className={styles.back} testId="mall-top-bar-back" onBack={onBack ?? pageBack} />
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
