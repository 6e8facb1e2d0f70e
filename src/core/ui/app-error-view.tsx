import styles from './app-error-view.module.css';

/** A centred error-outline icon over a message; used by the error page and the web view page. */
export function AppErrorView({ message }: { readonly message: string }) {
  return (
    <div className={styles.root} data-testid="app-error-view">
      <div className={styles.column}>
        <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
          />
        </svg>
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
