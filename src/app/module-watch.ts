import { NativeChannel } from '../core/bridge/native-channel';
import type { AppLifecycle } from '../core/platform/app-lifecycle';
import { FaultReporter } from '../core/platform/fault-reporter';
import { startFieldFigures } from '../core/platform/field-figures';
import { shownRoute } from '../core/platform/shown-route';

/**
 * What the module tells the host's log about itself for the whole run: each fault nothing else
 * caught, and once, the figures of how its first page did.
 */
export function watchModule(lifecycle: AppLifecycle | null): void {
  const write = (line: string) => NativeChannel.instance.logMessage(line);
  new FaultReporter({ write, route: () => shownRoute.current, origin: location.origin }).install(window);
  startFieldFigures({
    win: window,
    lifecycle,
    firstRoute: () => shownRoute.first,
    write,
    loadVitals: () => import('web-vitals'),
  });
}
