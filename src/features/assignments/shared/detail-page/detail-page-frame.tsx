import type { ReactNode } from 'react';
import { CircularProgress } from '../../../../core/ui/circular-progress';
import { KeyboardDismissOnTap } from '../../../../core/ui/keyboard-dismiss';
import base from './detail-page.module.css';

export interface DetailPageFrameProps {
  /** The page's tone (its background, text scale and the rooms of its frame). */
  readonly toneClassName: string | undefined;
  readonly testId: string;
  /** The page's mode for automation, as data-mode or data-state. */
  readonly modeAttribute: { readonly [name: `data-${string}`]: string };
  /** The page's own additions to the scroller. */
  readonly scrollerClassName?: string | undefined;
  readonly scrollTestId?: string;
  readonly header: ReactNode;
  /** The bar fixed over the bottom edge, if any. */
  readonly bottomBar: ReactNode;
  /** While the page submits, a layer that cannot be dismissed blocks every touch. */
  readonly submitting: boolean;
  readonly blockingTestId: string;
  readonly children: ReactNode;
}

/**
 * A detail page once its assignment is there: one vertical scroll with the header over the body,
 * the bottom bar, and a tap outside a field that hides the keyboard.
 */
export function DetailPageFrame({
  toneClassName,
  testId,
  modeAttribute,
  scrollerClassName,
  scrollTestId,
  header,
  bottomBar,
  submitting,
  blockingTestId,
  children,
}: DetailPageFrameProps) {
  return (
    <KeyboardDismissOnTap>
      <div className={`${base.page} ${toneClassName}`} data-testid={testId} {...modeAttribute}>
        <main
          className={scrollerClassName ? `${base.scroller} ${scrollerClassName}` : base.scroller}
          data-testid={scrollTestId}
        >
          {header}
          <div className={base.body}>{children}</div>
        </main>
        {bottomBar}
        {submitting ? (
          <div className={base.blocking} data-testid={blockingTestId}>
            <CircularProgress />
          </div>
        ) : null}
      </div>
    </KeyboardDismissOnTap>
  );
}
