import { AppErrorView } from '../core/ui/app-error-view';
import { PageTopBar } from '../core/ui/page-top-bar';
import { useNavigator } from './app-context';
import styles from './page-frame.module.css';

/** The page of a route that cannot be shown. */
export function ErrorPage({ message }: { readonly message: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-testid="error-page">
      <PageTopBar title="页面异常" onBack={navigator?.canPop ? () => navigator.pop() : undefined} />
      <main className={styles.body}>
        <AppErrorView message={message} />
      </main>
    </div>
  );
}
