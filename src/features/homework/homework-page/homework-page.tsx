/*
 * Draws the homework wall and ties it to a single HomeworkPageController. The controller is built
 * from the app's dependencies, opened on mount and disposed on unmount. Its state flows down into
 * the header, the overview card, the tabs and the list, while taps, scrolling and pull to refresh
 * come back as calls on the controller. While the state is not live, the overview card gets fixed
 * sample figures instead of the loaded ones.
 */
import { PullToRefresh } from 'antd-mobile';
import { useEffect, useMemo, useState } from 'react';
import { useAppDependencies, useAppLifecycle, useControllerState } from '../../../app/app-context';
import { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { CampusRepository } from '../../../repository/campus-repository';
import { HomeworkRepository } from '../../../repository/homework-repository';
import { HomeworkHeader } from './homework-header';
import { HomeworkListSection } from './homework-list-section';
import styles from './homework-page.module.css';
import { HomeworkPageController } from './homework-page-controller';
import { HomeworkTabs } from './homework-tabs';
import { OverviewCard } from './overview-card';
import { SubmitToast } from './submit-toast';

/** The student's homework wall (route "/homework"). */
export default function HomeworkPage() {
  const dependencies = useAppDependencies();
  const lifecycle = useAppLifecycle();
  // The state's initialiser keeps the first controller for as long as the page is mounted, so
  // later changes to the dependencies or the lifecycle do not reach it.
  const [controller] = useState(
    () =>
      new HomeworkPageController(
        dependencies && {
          studentId: dependencies.config.studentId,
          homework: new HomeworkRepository(dependencies.apiClient),
          campus: new CampusRepository(dependencies.apiClient),
        },
        HomeworkChannel.instance,
        lifecycle,
      ),
  );
  const state = useControllerState(controller);
  // React's StrictMode runs effects twice in development, so one controller must bear open,
  // dispose and open again.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  const demo = !state._liveMode;
  const overview = state._overview;
  // The order is fixed: completed homework, minutes today, minutes this week. With 3, 20 and 95
  // the card gets '3', '20' and '95'.
  const figures = useMemo(
    () =>
      demo
        ? (['5', '9', '32'] as const)
        : ([
            String(overview.completedHomeworkCount),
            String(overview.todayPracticeMinutes),
            String(overview.weekPracticeMinutes),
          ] as const),
    [demo, overview],
  );

  return (
    <div className={styles.page} data-testid="homework-page" data-mode={demo ? 'demo' : 'live'}>
      <div
        className={styles.scroller}
        data-testid="homework-scroll"
        onScroll={(event) => {
          // The second argument is the furthest scrollTop can reach: content 1800 high in a box
          // 700 high gives 1100.
          const el = event.currentTarget;
          controller._handleScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        <PullToRefresh onRefresh={() => controller._refreshAssignments()}>
          <div className={styles.content}>
            <HomeworkHeader
              schoolName={state._schoolName}
              onSelectOrganization={() => controller.openOrganizationSelector()}
            />
            <OverviewCard figures={figures} />
            <HomeworkTabs
              state={state}
              onStatus={(index) => controller._changeFilter('status', index)}
              onType={(index) => controller._changeFilter('type', index)}
            />
            <HomeworkListSection
              state={state}
              onOpen={(assignment) => controller.openAssignment(assignment)}
            />
          </div>
        </PullToRefresh>
      </div>
      {state._submitToastTeacher !== null ? <SubmitToast teacher={state._submitToastTeacher} /> : null}
    </div>
  );
}
