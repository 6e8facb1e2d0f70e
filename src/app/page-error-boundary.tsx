import { Component, type ReactNode } from 'react';
import { isChunkLoadError, reportFault } from '../core/platform/fault-event';
import { ErrorPage } from './error-page';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps one page's failure (a chunk that did not load, a fault while drawing) on that page: the
 * student sees the error page instead of an empty WebView, and the pages beneath keep working.
 */
export class PageErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A page failed to draw: ', error);
    reportFault(isChunkLoadError(error) ? 'chunk' : 'render', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage message="页面加载失败" /> : this.props.children;
  }
}
