import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// Every module screen is a page of its own. A screen opened after another one asks for its first
// page's data beside the school context, under the campus the last screen received, and still
// shows only what the fresh context's campus holds.

const KEY = 'kivora/school-context';

/** The first screen's wall, loaded: it keeps the context it received. */
async function firstScreen(sim: SimulatorPage): Promise<Record<string, unknown>> {
  await sim.open({ route: '/homework' });
  await expect(
    sim.topScreen().locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
  ).toBeVisible();
  const frame = await sim.topFrame();
  const kept = await frame.evaluate((key) => localStorage.getItem(key), KEY);
  expect(kept).not.toBeNull();
  return JSON.parse(kept ?? '{}') as Record<string, unknown>;
}

/** Replaces what the module keeps, as another screen would have left it. */
async function keep(sim: SimulatorPage, kept: unknown): Promise<void> {
  const frame = await sim.topFrame();
  await frame.evaluate(([key, value]) => localStorage.setItem(key, value), [
    KEY,
    JSON.stringify(kept),
  ] as const);
}

/** The service's requests of the next screen, with the moment each went out and was answered. */
function watchRequests(sim: SimulatorPage) {
  const sent: { path: string; campus: string | null; request: Request }[] = [];
  const answeredAt = new Map<Request, number>();
  const sentAt = new Map<Request, number>();
  sim.page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/apix/') || request.method() === 'OPTIONS') return;
    sentAt.set(request, Date.now());
    sent.push({
      path: url.pathname.replace(/^\/apix\/v1/, ''),
      campus: url.searchParams.get('campus_id'),
      request,
    });
  });
  sim.page.on('requestfinished', (request) => answeredAt.set(request, Date.now()));
  return {
    sent,
    /** Whether the first list request went out before the context was answered. */
    listBesideContext(): boolean {
      const context = sent.find((r) => r.path === '/home-school/context');
      const list = sent.find((r) => r.path === '/app/homework/list');
      if (!context || !list) throw new Error('no context or list request');
      return (sentAt.get(list.request) ?? 0) < (answeredAt.get(context.request) ?? Number.POSITIVE_INFINITY);
    },
  };
}

/** Holds the context's answer back for a moment, so that what leaves beside it shows. */
async function slowContext(sim: SimulatorPage, ms: number): Promise<void> {
  await sim.page.route('**/apix/v1/home-school/context', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('a screen opened after another one', () => {
  test('asks for the list beside the context, and shows the same rows', async ({ sim }) => {
    await firstScreen(sim);
    const requests = watchRequests(sim);
    await slowContext(sim, 300);
    await sim.openScreen('/homework');
    const screen = sim.topScreen();
    await expect(
      screen.locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
    ).toBeVisible();
    expect(requests.listBesideContext()).toBe(true);
    // Each request once: the wall took what left beside the context.
    const paths = requests.sent.map((r) => r.path);
    expect(paths.filter((p) => p === '/app/homework/list')).toHaveLength(1);
    expect(paths.filter((p) => p === '/home-school/context')).toHaveLength(1);
  });

  test('whose campus changed meanwhile asks again with the new one and never shows the old rows', async ({
    sim,
  }) => {
    const kept = await firstScreen(sim);
    // The last screen saw the student at another of their campuses.
    const data = kept.data as { current_campus: Record<string, unknown> };
    await keep(sim, {
      ...kept,
      data: { ...data, current_campus: { ...data.current_campus, campus_id: '2002' } },
    });
    const requests = watchRequests(sim);
    // The fresh campus's list is held back: rows of the old one, were they drawn, would show now.
    let releaseList: () => void = () => {};
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    await sim.page.route('**/apix/v1/app/homework/list?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('campus_id') === '2001') await listHeld;
      await route.continue();
    });
    await sim.openScreen('/homework');
    const screen = sim.topScreen();
    await expect
      .poll(() => requests.sent.filter((r) => r.path === '/app/homework/list').map((r) => r.campus))
      .toEqual(['2002', '2001']);
    await sim.page.waitForTimeout(400);
    await expect(screen.locator('[data-testid="homework-card"]:not([data-task-id=""])')).toHaveCount(0);
    releaseList();
    await expect(
      screen.locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
    ).toBeVisible();
    await expect(screen.getByTestId('homework-page')).toContainText('芭蕾舞一班');
    await expect(screen.getByTestId('homework-page')).not.toContainText('中国舞启蒙班');
  });

  for (const [what, change] of [
    ['kept for another student', (kept: Record<string, unknown>) => ({ ...kept, studentId: '10002' })],
    [
      'kept for another service',
      (kept: Record<string, unknown>) => ({ ...kept, baseUrl: 'https://other.example' }),
    ],
    [
      'kept 8 days ago',
      (kept: Record<string, unknown>) => ({ ...kept, at: Date.now() - 8 * 24 * 3600 * 1000 }),
    ],
    ['gone (none kept)', () => null],
  ] as const) {
    test(`with a context ${what}, asks in turn`, async ({ sim }) => {
      const kept = await firstScreen(sim);
      const changed = change(kept);
      if (changed === null) {
        const frame = await sim.topFrame();
        await frame.evaluate((key) => localStorage.removeItem(key), KEY);
      } else await keep(sim, changed);
      const requests = watchRequests(sim);
      await slowContext(sim, 200);
      await sim.openScreen('/homework');
      await expect(
        sim.topScreen().locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
      ).toBeVisible();
      expect(requests.listBesideContext()).toBe(false);
    });
  }

  test('after a failed context keeps what it had, and a screen whose context failed shows no rows', async ({
    sim,
  }) => {
    const kept = await firstScreen(sim);
    await sim.page.route('**/apix/v1/home-school/context', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '校区服务维护中' }),
      }),
    );
    await sim.openScreen('/homework');
    const screen = sim.topScreen();
    await expect(screen.getByText('校区服务维护中')).toBeVisible();
    await expect(screen.locator('[data-testid="homework-card"]:not([data-task-id=""])')).toHaveCount(0);
    const frame = await sim.topFrame();
    expect(JSON.parse((await frame.evaluate((key) => localStorage.getItem(key), KEY)) ?? 'null')).toEqual(
      kept,
    );
  });
});
