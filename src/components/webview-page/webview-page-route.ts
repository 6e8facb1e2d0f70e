import { windowHostOrigins } from '../../core/bridge/method-channel';
import type { PageContext } from '../../shell/page-module';
import type { WebViewArgs } from '../../shell/route-args';
import { WebViewPageController } from './webview-page-controller';

/** "/webview": the address checked against the origins this window trusts as its host. */
export function create(_context: PageContext, args: WebViewArgs): WebViewPageController {
  return new WebViewPageController(args, windowHostOrigins());
}
