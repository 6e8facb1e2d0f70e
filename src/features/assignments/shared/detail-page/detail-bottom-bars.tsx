import type { ReactNode } from 'react';
import { Icon } from '../../../../core/ui/icons';
import base from './detail-page.module.css';

/** The bar fixed over the page's bottom edge: an optional note above its button. */
export function BottomBar({
  testId,
  note = null,
  children,
}: {
  readonly testId?: string;
  readonly note?: string | null;
  readonly children: ReactNode;
}) {
  return (
    <footer className={base.bottomBar} data-testid={testId}>
      {note !== null ? <p className={base.barNote}>{note}</p> : null}
      {children}
    </footer>
  );
}

/** After the deadline: free practice on the host's recommended exercises. */
export function PracticeBar({
  onPress,
  testId = 'homework-practice-button',
}: {
  readonly onPress: () => void;
  readonly testId?: string;
}) {
  return (
    <BottomBar>
      <button type="button" className={base.barButton} data-testid={testId} onClick={onPress}>
        <Icon name="refresh" className={base.barIcon} />
        自由练习巩固
      </button>
    </BottomBar>
  );
}
