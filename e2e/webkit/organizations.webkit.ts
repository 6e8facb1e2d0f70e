import { describe, it } from 'vitest';
import { useWebKit } from './lane';
import type { ModuleScreen } from './simulator';
import { untilEqual } from './until';

// The organization selector in WebKit: it reads its list once, and again only when an application
// was sent since, here from a join page on a screen (a frame, a document) of its own.

describe('WebKit: the organization selector and an application sent elsewhere', () => {
  const lane = useWebKit();

  /** How many times the host log shows the campus list asked for (a start's and an end's address each). */
  const listReads = async () =>
    (await lane.sim.hostLog()).filter(
      (line) => line.message.startsWith('请求地址：') && /\/binding\/campuses(\?|$)/.test(line.message),
    ).length / 2;

  async function apply(screen: ModuleScreen, campusName: string): Promise<void> {
    await screen.$('input[placeholder="搜索机构 / 校区名称"]').setValue('中心');
    await screen.tap('join-search-submit');
    await screen.untilText('join-found', /^找到 \d+ 个可加入的机构 \/ 校区$/);
    const index = await screen.browser.execute(
      (name) =>
        [...document.querySelectorAll('[data-testid="join-result"]')].findIndex((row) =>
          row.textContent?.includes(name),
        ),
      campusName,
    );
    const rows = await screen.browser.$$('[data-testid="join-result"]');
    await rows[index]?.$('[data-testid="join-apply"]').click();
    await screen.tap('join-confirm');
  }

  it('a trip to the background reads nothing again; back from a join screen that applied, it does', async () => {
    const { sim } = lane;
    await sim.open({ route: '/organization-selector' });
    let screen = await sim.topScreen();
    await screen.untilText('campus-counts', '3 个已加入 · 1 个待审批');
    await sim.sendToTop('kivora/lifecycle', 'inactive');
    await sim.sendToTop('kivora/lifecycle', 'paused');
    await sim.sendToTop('kivora/lifecycle', 'resumed');
    // The log is written in an idle moment, a second later at most.
    await untilEqual('the list read once', listReads, 1);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await untilEqual('still once after the trip', listReads, 1);

    await sim.hostPage();
    await sim.browser.execute(() => window.kivoraHost?.openScreen('/join-organization'));
    screen = await sim.topScreen();
    await apply(screen, '东湖校区');
    await untilEqual('the join screen closed', () => sim.moduleScreenCount(), 1);
    screen = await sim.topScreen();
    await screen.untilText('campus-counts', '3 个已加入 · 2 个待审批');
  });
});
