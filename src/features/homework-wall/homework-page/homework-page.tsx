import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageState } from '../../../shell/app-context';
import { HomeworkHeader } from './homework-header';
import { HomeworkListSection } from './homework-list-section';
import styles from './homework-page.module.css';
import type { HomeworkPageController } from './homework-page-controller';
import { HomeworkListSelector, overviewFigures, statusTabLabels, typeTabs } from './homework-page-view';
import { HomeworkTabs } from './homework-tabs';
import { OverviewCard } from './overview-card';
import { SubmitToast } from './submit-toast';

export { create } from './homework-page-route';

/** The student's homework wall (route "/homework"). */
export default function HomeworkPage({ controller }: { readonly controller: HomeworkPageController }) {
  const state = usePageState(controller);
  const [listSelector] = useState(() => new HomeworkListSelector());
  const scroller = useRef<HTMLDivElement>(null);

  // A list that ends within reach of the next-page threshold without any scroll (a short first
  // page) pages on by itself, just as a scroll to its end would.
  useEffect(() => {
    const el = scroller.current;
    if (el && state._hasMore) controller._handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  });

  return (
    <div className={styles.page} data-testid="homework-page" data-mode={state._liveMode ? 'live' : 'demo'}>
      <main
        ref={scroller}
        className={styles.scroller}
        data-testid="homework-scroll"
        onScroll={(event) => {
          const el = event.currentTarget;
          controller._handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <PullToRefresh onRefresh={() => controller._refreshAssignments()}>
          <div className={styles.content}>
            <HomeworkHeader
              schoolName={state._schoolName}
              onSelectOrganization={controller.openOrganizationSelector}
            />
            <OverviewCard figures={overviewFigures(state)} />
            <HomeworkTabs
              statusLabels={statusTabLabels(state)}
              statusIndex={state._statusIndex}
              typeTabs={typeTabs(state)}
              typeIndex={state._typeIndex}
              onStatus={(index) => controller._changeFilter('status', index)}
              onType={(index) => controller._changeFilter('type', index)}
            />
            <HomeworkListSection
              content={listSelector.select(state)}
              onOpen={controller.openAssignment}
              scroller={scroller}
            />
          </div>
        </PullToRefresh>
      </main>
      {state._submitToastTeacher !== null ? <SubmitToast teacher={state._submitToastTeacher} /> : null}
    </div>
  );
}
