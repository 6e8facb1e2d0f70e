import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// Every first page as a phone meets a lost network: opened with the service out of reach, it says
// so and offers "重试"; the network back, it asks again by itself; and "重试" asks again.

const FIRST_PAGES = [
  { route: '/homework', params: {}, loaded: '[data-testid="homework-card"]:not([data-task-id=""])' },
  { route: '/', params: {}, loaded: '[data-testid="balance-text"]' },
  { route: '/organization-selector', params: {}, loaded: '[data-testid="campus-row"]' },
  { route: '/join-organization', params: {}, loaded: '[data-testid="join-application"]' },
  {
    route: '/homework-detail',
    params: { taskId: '880006' },
    loaded: '[data-testid="homework-detail-title"]',
  },
  {
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880070' },
    loaded: '[data-testid="dance-detail-title"]',
  },
  { route: '/lollipop-detail', params: {}, loaded: '[data-testid="lollipop-record"]' },
  { route: '/lollipop-earn', params: {}, loaded: '[data-testid="earn-balance"]' },
] as const;

/** Counts the module's requests to the service from now on. */
function countRequests(sim: SimulatorPage): () => number {
  let count = 0;
  sim.page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/apix/') && request.method() !== 'OPTIONS') count += 1;
  });
  return () => count;
}

for (const { route, params, loaded } of FIRST_PAGES) {
  test.describe(`"${route}" opened with the service out of reach`, () => {
    test('offers "重试", and loads by itself once the network is back', async ({ sim }) => {
      await sim.page.route('**/apix/v1/**', (request) => request.abort('internetdisconnected'));
      await sim.open({ route, params });
      const screen = sim.topScreen();
      await expect(screen.getByRole('button', { name: '重试' }).first()).toBeVisible();
      await sim.page.context().setOffline(true);
      await sim.page.unroute('**/apix/v1/**');
      const asked = countRequests(sim);
      await sim.page.context().setOffline(false);
      await expect(screen.locator(loaded).first()).toBeVisible();
      expect(asked()).toBeGreaterThan(0);
      await expect(screen.getByRole('button', { name: '重试' })).toHaveCount(0);
    });

    test('"重试" asks again', async ({ sim }) => {
      await sim.page.route('**/apix/v1/**', (request) =>
        request.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"code":503,"msg":"服务繁忙"}',
        }),
      );
      await sim.open({ route, params });
      const screen = sim.topScreen();
      const retries = screen.getByRole('button', { name: '重试' });
      await expect(retries.first()).toBeVisible();
      await sim.page.unroute('**/apix/v1/**');
      const asked = countRequests(sim);
      // A page with two loads (the balance and the records) offers "重试" under each failure.
      for (let tap = 0; tap < 3 && (await retries.count()) > 0; tap += 1) {
        await retries.first().click();
        await sim.page.waitForTimeout(200);
      }
      await expect(screen.locator(loaded).first()).toBeVisible();
      await expect(retries).toHaveCount(0);
      expect(asked()).toBeGreaterThan(0);
    });
  });
}
