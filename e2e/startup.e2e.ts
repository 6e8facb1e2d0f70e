/*
 * Follows the module from its opening to its first page, with a simulator that delays, refuses or
 * cuts down the configuration. The tests set the host's behaviour in `sim.open` and then compare
 * what the screen shows with the `kivora/config/get` calls and replies in the bridge log. Later
 * groups cover first pages that can only show an error, and count the service requests a first
 * page makes.
 */
import { auditScreen } from './accessibility';
import { expect, test } from './fixtures';

// What the module shows depends on the first route only; an unknown route's error page is the one
// first page that needs no data, so it proves start-up finished.

test.describe('start-up in the host', () => {
  for (const mode of ['error', 'silent'] as const) {
    test(`a host that answers the configuration only on its third attempt (${mode} before) still reaches the first page`, async ({
      sim,
    }) => {
      // With 3 here, attempts 1 and 2 fail in the given mode and attempt 3 is answered. The longer
      // timeout below covers the waits between them.
      await sim.open({ route: '/no-such-page', configFailUntil: 3, configFailMode: mode });
      const screen = sim.topScreen();
      await expect(screen.getByText('页面不存在')).toBeVisible({ timeout: 20_000 });
      await expect(screen.getByTestId('app-bootstrap-loading')).toHaveCount(0);

      const calls = await sim.entries('kivora/config/get', { screenId: 1, kind: 'call' });
      expect(calls.map((c) => c.direction)).toEqual(['module→host', 'module→host', 'module→host']);
      const replies = await sim.entries('kivora/config/get', { screenId: 1, kind: 'reply' });
      const answered = replies.map((r) => (r.payload as { error?: unknown }).error === undefined);
      // Three calls go out in both modes, but the replies differ: "error" answers each of them,
      // twice with an error and then with the configuration, while "silent" leaves the first two
      // without a reply, so the log holds a single one.
      expect(answered).toEqual(mode === 'error' ? [false, false, true] : [true]);
      expect(replies.at(-1)?.payload).toMatchObject({
        baseUrl: sim.serviceUrl,
        initialRoute: '/no-such-page',
      });
    });
  }

  test('a web host on another trusted origin frames the module and completes start-up', async ({ sim }) => {
    await sim.open({ route: '/homework', foreignHost: true });
    const frame = await sim.topFrame();
    // Makes sure that the two origins really differ; with one origin for both, the rest of the
    // test would pass without showing anything about framing across origins.
    expect(new URL(frame.url()).origin).not.toBe(new URL(sim.page.url()).origin);
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    const replies = await sim.entries('kivora/config/get', { kind: 'reply' });
    expect(replies.at(-1)?.payload).toMatchObject({ baseUrl: sim.serviceUrl });
  });

  test('a configuration without base address keeps the loading indicator', async ({ sim }) => {
    await sim.open({ route: '/no-such-page', noBaseUrl: true });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('app-bootstrap-loading')).toBeVisible();
    // The module keeps asking and never gets further.
    await expect
      .poll(async () => (await sim.entries('kivora/config/get', { kind: 'call' })).length)
      .toBeGreaterThan(2);
    // Looked at again after at least three calls, so the indicator is known to outlast repeated
    // replies and not just the first one.
    await expect(screen.getByTestId('app-bootstrap-loading')).toBeVisible();
    await expect(screen.getByText('页面不存在')).toHaveCount(0);
    await auditScreen(sim.page, 'the start-up indicator');
    const replies = await sim.entries('kivora/config/get', { kind: 'reply' });
    for (const reply of replies) expect(reply.payload).not.toHaveProperty('baseUrl');
    // Without a base address start-up must not move on to asking the host for its common headers.
    expect(await sim.entries('kivora/network/getCommonHeaders')).toEqual([]);
  });
});

test('after 10 s without a usable configuration it says so, offers "重试" and closes through the host', async ({
  sim,
}) => {
  await sim.open({ route: '/homework', noBaseUrl: true });
  const screen = sim.topScreen();
  await expect(screen.getByTestId('app-bootstrap-loading')).toBeVisible();
  const words = screen.getByTestId('app-bootstrap-unreachable');
  // The message is due after 10 s, so the timeout has to lie above that; the default one would
  // give up too early.
  await expect(words).toContainText('暂时无法连接应用，请稍后重试', { timeout: 15_000 });
  await auditScreen(sim.page, 'the start-up that could not reach the app');
  // The log is not cleared by the retry, so the count is taken just before the tap and the retry
  // shows as a higher number.
  const asked = (await sim.entries('kivora/config/get', { kind: 'call' })).length;
  await screen.getByTestId('app-bootstrap-retry').click();
  await expect(screen.getByTestId('app-bootstrap-loading')).toBeVisible();
  await expect
    .poll(async () => (await sim.entries('kivora/config/get', { kind: 'call' })).length)
    .toBeGreaterThan(asked);
  // The host still gives no base address, so the retry ends in the same message, and closing is
  // tested from there.
  await expect(words).toBeVisible({ timeout: 15_000 });
  await screen.getByTestId('app-bootstrap-close').click();
  await expect
    .poll(async () => (await sim.entries('kivora/navigation/closeFlutter', { kind: 'call' })).length)
    .toBe(1);
});

test.describe('first pages that cannot be shown', () => {
  // A missing "url" and an empty one are treated alike, as an error in the parameters. An address
  // that is given but refused shows the web view page with a message of its own instead.
  const cases = [
    { name: 'an unknown route', route: '/no-such-page', params: {}, message: '页面不存在' },
    {
      name: '"/webview" without "url"',
      route: '/webview',
      params: { title: '积分商城' },
      message: 'WebView 参数错误',
    },
    {
      name: '"/webview" with an empty "url"',
      route: '/webview',
      params: { url: '' },
      message: 'WebView 参数错误',
    },
  ];
  for (const { name, route, params, message } of cases) {
    test(`${name} shows the error page "${message}"`, async ({ sim }) => {
      await sim.open({ route, params });
      const screen = sim.topScreen();
      await expect(screen.getByText('页面异常')).toBeVisible();
      await expect(screen.getByText(message, { exact: true })).toBeVisible();
      // The message has to lie inside the main landmark as well, where assistive technology looks
      // for the content of the page.
      await expect(screen.getByRole('main')).toContainText(message);
      if (route === '/no-such-page') await auditScreen(sim.page, 'the error page');
    });
  }
});

test.describe("the first page's load, begun at the configuration reply", () => {
  // Each request the first page makes on opening, asked once: the page takes over the requests its
  // route began rather than asking again.
  const FIRST_PAGES = [
    {
      route: '/homework',
      params: {},
      shown: 'homework-card',
      paths: ['/home-school/context', '/app/homework/overview', '/app/homework/list'],
    },
    {
      route: '/homework-detail',
      params: { submitted: false, expired: false, taskId: '880006' },
      shown: 'homework-detail-page',
      paths: ['/home-school/context', '/app/homework/detail', '/app/homework/comments'],
    },
    {
      route: '/dance-segment-detail',
      params: { danceSegment: true, taskId: '880070' },
      shown: 'dance-detail-page',
      paths: ['/home-school/context', '/app/homework/detail', '/app/homework/comments'],
    },
  ];
  for (const { route, params, shown, paths } of FIRST_PAGES) {
    test(`"${route}" asks the service once for each of its first requests`, async ({ sim }) => {
      const asked: string[] = [];
      // Attached before `open`, because the first requests go out while the page is still
      // starting.
      sim.page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Only service paths are kept, without their prefix or query: "/apix/v1/app/homework/list"
        // is stored as "/app/homework/list", the form used in `paths`.
        if (path.startsWith('/apix/')) asked.push(path.replace(/^\/apix\/v1/, ''));
      });
      await sim.open({ route, params });
      await expect(sim.topScreen().getByTestId(shown).first()).toBeVisible();
      // Whatever else the page asks later, the first requests went out once each.
      await sim.page.waitForTimeout(300);
      // A length of 1 fails for a request that was repeated and for one that never went out. Paths
      // not listed are ignored, and `path` as the message names the one that failed.
      for (const path of paths)
        expect(
          asked.filter((p) => p === path),
          path,
        ).toHaveLength(1);
    });
  }
});
