/*
 * Draws the navigator controller's entries as stacked layers and hands the controller, and each
 * layer's own entry, down through contexts. The controller's state is the single source: a change
 * there redraws the layers, and an entry's phase picks its animation class and duration.
 */
import { useEffect, useMemo } from 'react';
import { NavigatorContext, RouteEntryContext, useControllerState } from '../shell/app-context';
import type { NavigatorController, StackEntry } from '../shell/navigator';
import type { AppPageRoute } from '../shell/page-route';
import styles from './navigator-view.module.css';

function layerClass(entry: StackEntry): string {
  const motion = entry.route.overlay ? styles.fade : styles.slide;
  if (entry.phase === 'entering') return `${styles.layer} ${motion} ${styles.entering}`;
  if (entry.phase === 'leaving') return `${styles.layer} ${motion} ${styles.leaving}`;
  return `${styles.layer}`;
}

/**
 * Draws the page stack. Pages beneath stay mounted (state and scroll position kept); only the top
 * page takes input. Every page sits in the region that asks for the white status bar with dark icons.
 */
export function NavigatorView({ controller }: { readonly controller: NavigatorController }) {
  const entries = useControllerState(controller);
  // The controller runs as long as this view is mounted. A remount with the same controller calls
  // start after dispose, so start has to work a second time.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // A popped page loses input at once, while its exit still plays: with A open and B closed, the
  // search from the end skips B and gives A's key. The copy is needed because reverse changes its
  // array in place.
  const topKey = useMemo(() => [...entries].reverse().find((entry) => !entry.closed)?.key, [entries]);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className={styles.stack}>
        {entries.map((entry) => (
          <div
            key={entry.key}
            className={layerClass(entry)}
            style={{
              animationDuration: `${entry.phase === 'leaving' ? entry.route.exitMs : entry.route.enterMs}ms`,
            }}
            inert={entry.key !== topKey}
            aria-hidden={entry.key !== topKey}
            data-route={entry.route.settings.name}
          >
            <div className={styles.statusBarRegion} data-key="global-status-bar-style">
              <RouteEntryContext.Provider value={entry}>
                {(entry.route as AppPageRoute).render()}
              </RouteEntryContext.Provider>
            </div>
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
