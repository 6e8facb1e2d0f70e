import { Icon } from '../../core/ui/icons';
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
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-testid="mall-top-bar-back"
        onClick={onBack ?? pageBack}
      >
        <Icon name="back" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
