/*
 * Draws the screen shown in place of a route that cannot be opened: the given message under a
 * title bar whose back button uses the shell's page-back handler.
 */
import { AppErrorView } from '../core/ui/app-error-view';
import { PageTopBar } from '../core/ui/page-top-bar';
import { usePageBack } from '../shell/page-back';
import styles from './page-frame.module.css';

/** The page of a route that cannot be shown. */
export function ErrorPage({ message }: { readonly message: string }) {
  const back = usePageBack();
  return (
    <div className={styles.page} data-testid="error-page">
      <PageTopBar title="页面异常" onBack={back} />
      <main className={styles.body}>
        <AppErrorView message={message} />
      </main>
    </div>
  );
}
