import { parseWebAddress } from '../../../components/webview-page/web-address';
import { windowHostOrigins, windowMessenger } from '../../../core/bridge/method-channel';
import { openReportLine, readScreenReport } from '../../../core/platform/screen-reports';
import type { PageContext } from '../../../shell/page-module';
import type { HostCheckArgs } from '../../../shell/route-args';
import { HostCheckController, type HostCheckState, type Surroundings } from './host-check-controller';
import { HostProbe } from './host-probe';
import { watchSight } from './page-sight';

/** The demo service serves this page; a host checking against its own service names one of its own. */
const SERVICE_POPUP_PAGE = '/host-check/popup';

/**
 * The page framed for the popup check: the one the host names, else the service's. Only a web
 * page of another origin than the module's and its hosts': the same rule as the web view page's.
 */
function popupFrame(args: HostCheckArgs, baseUrl: string): HostCheckState['popupFrame'] {
  let text = args.popupFrameUrl;
  if (!text && baseUrl) {
    try {
      text = new URL(SERVICE_POPUP_PAGE, baseUrl).href;
    } catch {
      text = '';
    }
  }
  const address = text ? parseWebAddress(text, windowHostOrigins()) : null;
  return address?.loadable ? { url: address.url.href, origin: address.url.origin } : null;
}

const WINDOW_SURROUNDINGS: Surroundings = {
  sight: () => watchSight(document),
  screenReports: (listener) => {
    const line = openReportLine();
    if (!line) return () => {};
    line.addEventListener('message', (event) => {
      const report = readScreenReport(event.data);
      if (report) listener(report);
    });
    return () => line.close();
  },
};

/** "/host-check": the host's conformance report. It makes no request to the service. */
export function create({ dependencies }: PageContext, args: HostCheckArgs): HostCheckController {
  return new HostCheckController(
    new HostProbe(windowMessenger()),
    typeof document === 'undefined' ? null : document,
    popupFrame(args, dependencies.config.baseUrl),
    args.waitSeconds,
    typeof document === 'undefined' ? null : WINDOW_SURROUNDINGS,
  );
}
