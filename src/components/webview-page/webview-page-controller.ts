import { PageController } from '../../core/state/page-controller';
import type { WebViewArgs } from '../../shell/route-args';
import { parseWebAddress, webViewTitle } from './web-address';

export interface WebViewPageState {
  /** The top bar's title. */
  readonly title: string;
  /** What the frame loads, and its name for assistive technology; none for an address it may not load. */
  readonly frame: { readonly url: string; readonly title: string } | null;
}

/** The web view page: its address read once, when the page opens; nothing changes after that. */
export class WebViewPageController extends PageController<WebViewPageState> {
  /** `hostOrigins`: the origins the module trusts as its host, its own among them. */
  constructor(args: WebViewArgs, hostOrigins: readonly string[]) {
    const address = parseWebAddress(args.url, hostOrigins);
    super({
      title: webViewTitle(args.title, address),
      frame: address?.loadable ? { url: address.url.href, title: args.title ?? address.url.hostname } : null,
    });
  }
}
