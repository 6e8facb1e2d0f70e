/*
 * Draws the homework wall from its controller's state and sends what the student does back to that
 * controller. usePageState supplies the snapshot, the two selectors turn it into figures, tabs and
 * list content, and the child components draw those. Taps, scrolling and pulling call controller
 * methods, whose changes come back as a new snapshot. The scrolling element is shared: the effect
 * measures it and the list section receives it.
 */
import { useEffect, useRef, useState } from 'react';
import { LazyPullToRefresh } from '../../../core/ui/lazy-pull-to-refresh';
import { usePageState } from '../../../shell/app-context';
import { HomeworkHeader } from './homework-header';
import { HomeworkListSection } from './homework-list-section';
import styles from './homework-page.module.css';
import type { HomeworkPageController } from './homework-page-controller';
import { HomeworkListSelector, HomeworkShellSelector, showsFirstContent } from './homework-page-view';
import { HomeworkTabs } from './homework-tabs';
import { OverviewCard } from './overview-card';
import { SubmitToast } from './submit-toast';

export { create } from './homework-page-route';

/** The student's homework wall (route "/homework"). */
export default function HomeworkPage({ controller }: { readonly controller: HomeworkPageController }) {
  const state = usePageState(controller);
  // Made by an initializer and never replaced, so one selector lives as long as the mounted page
  // and can carry results from one render to the next.
  const [listSelector] = useState(() => new HomeworkListSelector());
  const [shell] = useState(() => new HomeworkShellSelector());
  const scroller = useRef<HTMLDivElement>(null);

  // A list that ends within reach of the next-page threshold without any scroll (a short first
  // page) pages on by itself, just as a scroll to its end would.
  useEffect(() => {
    // The effect has no dependency list, so it measures again after each render, also once a page
    // was added. With 800 px of content in an 800 px view it reports position 0 of a maximum of 0,
    // which no scroll event would ever do.
    const el = scroller.current;
    if (el && state._hasMore) controller.handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  });

  return (
    <div className={styles.page} data-testid="homework-page" data-mode={state.demo ? 'demo' : 'live'}>
      <main
        ref={scroller}
        className={styles.scroller}
        data-testid="homework-scroll"
        onScroll={(event) => {
          const el = event.currentTarget;
          controller.handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <LazyPullToRefresh onRefresh={() => controller.refreshAssignments()} ready={showsFirstContent(state)}>
          <div className={styles.content}>
            <HomeworkHeader
              schoolName={state._schoolName}
              loading={state._loading && !state._contextKnown}
              onSelectOrganization={controller.openOrganizationSelector}
            />
            <OverviewCard figures={shell.figures(state)} loading={state._loading} />
            <HomeworkTabs
              statusLabels={shell.statusLabels(state)}
              statusIndex={state._statusIndex}
              typeTabs={shell.typeTabs(state)}
              typeIndex={state._typeIndex}
              onStatus={controller.changeStatus}
              onType={controller.changeType}
            />
            <HomeworkListSection
              content={listSelector.select(state)}
              onOpen={controller.openAssignment}
              onRetry={controller.retry}
              scroller={scroller}
            />
          </div>
        </LazyPullToRefresh>
      </main>
      {state._submitToastTeacher !== null ? <SubmitToast teacher={state._submitToastTeacher} /> : null}
    </div>
  );
}
