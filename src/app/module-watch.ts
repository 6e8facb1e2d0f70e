import { windowMessenger } from '../core/bridge/method-channel';
import { NativeChannel } from '../core/bridge/native-channel';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { watchFaults } from '../core/platform/fault-event';
import { startFieldFigures } from '../core/platform/field-figures';
import { openReportLine, reportScreenLife, THIS_RUN } from '../core/platform/screen-reports';
import { shownRoute } from '../core/platform/shown-route';

/**
 * What the module tells the host's log about itself for the whole run: each fault nothing else
 * caught, and once, the figures of how its first page did; and that no line waiting to be written
 * is lost with the screen.
 */
export function watchModule(lifecycle: AppLifecycle | null): void {
  const write = (line: string) => NativeChannel.instance.logMessage(line);
  // A screen paused or hidden may be taken down with no later task: the request log's lines that
  // wait for an idle moment go to the host now.
  const flushLog = NativeChannel.instance.logQueue.flush;
  lifecycle?.subscribe((state) => {
    if (state === 'paused') flushLog();
  });
  window.addEventListener('pagehide', flushLog);
  const reports = openReportLine();
  if (reports) {
    reportScreenLife({
      run: THIS_RUN,
      line: reports,
      watch: (listener) => windowMessenger().watch(listener),
      route: () => shownRoute.first,
      win: window,
    });
  }
  // The reporter's code comes with the first fault: a run without one never loads it.
  watchFaults(window, async () => {
    const { FaultReporter } = await import('../core/platform/fault-reporter');
    return new FaultReporter({ write, route: () => shownRoute.current, origin: location.origin });
  });
  startFieldFigures({
    win: window,
    lifecycle,
    firstRoute: () => shownRoute.first,
    write,
    loadVitals: () => import('web-vitals'),
  });
}
