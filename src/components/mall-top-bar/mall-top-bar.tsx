import { useNavigator } from '../../app/app-context';
import { Icon } from '../../core/ui/icons';
import styles from './mall-top-bar.module.css';

export interface MallTopBarProps {
  readonly title: string;
  /** Without one, the chevron returns to the previous page when there is one. */
  readonly onBack?: (() => void) | undefined;
}

/** The lollipop pages' top bar: a centred bold title and a back chevron at the left edge. */
export function MallTopBar({ title, onBack }: MallTopBarProps) {
  const navigator = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else if (navigator?.canPop) navigator.pop();
  };
  return (
    <header className={styles.bar} data-testid="mall-top-bar">
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-testid="mall-top-bar-back"
        onClick={back}
      >
        <Icon name="back" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
