import type { PageContext } from '../../../shell/page-module';
import { WebViewArgs } from '../../../shell/route-args';
import { openEarnPage } from './earn-action';

/** Where the lollipop pages lead: each other, and the points mall. */
export interface LollipopPages {
  /** "/lollipop-detail", with the balance the page knows and the mall's address. */
  /** `balance`: null when the opener has none yet. */
  openDetail(balance: number | null, marketUrl: string): void;
  /** "赚棒棒糖": the host's AI game tab first, then "/lollipop-earn". */
  openEarn(): void;
  /** The points mall: "/webview" under "积分商城", without extra headers. */
  openMall(url: string): void;
}

/** The lollipop pages' ways out, over the page stack and the host; without a page stack they lead nowhere. */
export function lollipopPages({ dependencies, navigator }: PageContext): LollipopPages {
  return {
    openDetail: (balance, marketUrl) => void navigator?.push('/lollipop-detail', { balance, marketUrl }),
    openEarn: () => {
      if (navigator) void openEarnPage(dependencies.bridge, navigator);
    },
    openMall: (url) => void navigator?.push('/webview', new WebViewArgs(url, '积分商城', {})),
  };
}
