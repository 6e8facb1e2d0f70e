/*
 * Drives the module in the simulator and reads back the host log to check what the module writes
 * there about itself: performance figures, uncaught faults, failed chunks and request lines. The
 * log is read through the page's `window.kivoraHost`, and two helpers cut it down, one by a line's
 * prefix and one into blocks for a request path. Tests cause an event, often a lifecycle message
 * to the top screen, then compare the log, mostly by polling because lines can arrive late.
 * Anything that alters the page or its network is set up before the screen opens.
 */
import { openDance } from './dance-page';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

const SUBMIT_PATH = '/apix/v1/app/homework/dance-segment/submit';

/**
 * A busy screen (a video playing, a long page drawing): the engine finds no idle moment while the
 * test runs, so request log lines that wait for one reach the host only when the module writes them
 * out itself.
 */
async function noIdleMoment(sim: SimulatorPage): Promise<void> {
  // An init script runs in documents loaded after it is added, so this has to be called before the
  // screen is opened; a page already loaded would keep the real function.
  await sim.page.addInitScript(() => {
    // The callback is dropped and 0 returned as its handle, so work handed to it never runs.
    window.requestIdleCallback = () => 0;
  });
}

/** The host log's lines of the request to `path`: its start's three, then its end's six. */
async function requestLines(sim: SimulatorPage, path: string): Promise<string[][]> {
  const lines = await sim.page.evaluate(() => window.kivoraHost?.hostLog() ?? []);
  const messages = lines.map((line) => line.message);
  return messages.flatMap((message, at) => {
    if (!message.startsWith('请求地址：') || !message.includes(path)) return [];
    // A header line right after the address marks an end block; in a start block the parameters
    // follow instead.
    const ends = messages[at + 1]?.startsWith('请求头：');
    return [messages.slice(at - 1, ends ? at + 5 : at + 2)];
  });
}

/** The lines of the simulator's host log that begin so. */
async function moduleLines(sim: SimulatorPage, prefix: string): Promise<string[]> {
  const lines = await sim.page.evaluate(() => window.kivoraHost?.hostLog() ?? []);
  return lines.map((line) => line.message).filter((message) => message.startsWith(prefix));
}

test.describe('what the module writes about itself to the host log', () => {
  test('its figures, once, when it first goes to the background', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(
      screen.locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
    ).toBeVisible();
    // The engine ends its largest-paint measure at the first tap: on a busy machine a tap can land
    // before the card was painted at all, so the tap waits for the engine's first candidate.
    const frame = await sim.topFrame();
    await frame.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // With `buffered`, a paint that happened before this observer existed is still
          // delivered, so the promise also resolves on a page that has long been drawn.
          new PerformanceObserver((list, observer) => {
            if (list.getEntries().length > 0) {
              observer.disconnect();
              resolve();
            }
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    // an interaction, so that INP has one to measure
    await screen.getByTestId('homework-status-tab').nth(1).click();
    // the figures' library comes a moment after the first content
    await frame.waitForTimeout(1500);
    await sim.sendToTop('kivora/lifecycle', 'paused');
    await expect
      .poll(() => moduleLines(sim, 'kivora/perf'))
      .toEqual([
        expect.stringMatching(/^kivora\/perf route=\/homework lcp=\d+ inp=(\d+|-) cls=[\d.]+ fc=\d+$/),
      ]);
    const [line] = await moduleLines(sim, 'kivora/perf');
    // A missing line or a figure written as "-" becomes NaN, which fails the greater-than checks
    // below.
    const figure = (name: string) => Number(new RegExp(`${name}=([\\d.]+)`).exec(line ?? '')?.[1]);
    expect(figure('fc')).toBeGreaterThan(0);
    expect(figure('lcp')).toBeGreaterThan(0);
    await sim.sendToTop('kivora/lifecycle', 'resumed');
    await sim.sendToTop('kivora/lifecycle', 'paused');
    // That no second line comes can't be polled for: a count taken at once would pass before a
    // late line arrived.
    await sim.page.waitForTimeout(300);
    expect(await moduleLines(sim, 'kivora/perf')).toHaveLength(1);
  });

  test('faults nothing caught: one line each, without query strings or tokens, and no flood', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework' });
    await expect(sim.topScreen().getByTestId('homework-page')).toBeVisible();
    const frame = await sim.topFrame();
    await frame.evaluate(() => {
      for (let i = 0; i < 50; i += 1) {
        // Thrown from a timer, each error goes uncaught in the page instead of rejecting
        // `evaluate` and failing the test here.
        setTimeout(() => {
          throw new Error('planted fault at https://api.example.com/x?token=s3cret');
        });
      }
      void Promise.reject(new Error('planted rejection token=s3cret'));
    });
    await expect
      .poll(() => moduleLines(sim, 'kivora/fault kind=error'))
      .toEqual([
        expect.stringMatching(
          /^kivora\/fault kind=error route=\/homework message="planted fault at https:\/\/api\.example\.com\/x" at=\S+:\d+:\d+$/,
        ),
      ]);
    await expect
      .poll(() => moduleLines(sim, 'kivora/fault kind=rejection'))
      .toEqual([
        expect.stringMatching(
          /^kivora\/fault kind=rejection route=\/homework message="planted rejection token=\*\*\*"/,
        ),
      ]);
    // This shorter prefix takes in both kinds, so the token check covers the error and the
    // rejection together.
    const lines = await moduleLines(sim, 'kivora/fault');
    expect(lines.filter((line) => line.includes('planted fault'))).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  test('a page whose code did not arrive is written as a failed chunk, with the route it was for', async ({
    sim,
  }) => {
    await sim.page.route('**/assets/dance-segment-page-*.js', (route) => route.abort('connectionreset'));
    await sim.open({ route: '/dance-segment-detail', params: { taskId: '880070' } });
    await expect(sim.topScreen().getByText('页面加载失败')).toBeVisible();
    await expect
      .poll(() => moduleLines(sim, 'kivora/fault'))
      .toEqual([
        expect.stringMatching(/^kivora\/fault kind=chunk route=\/dance-segment-detail message=".+"/),
      ]);
  });

  test("a submission's lines are all there when the host takes the screen down at its notice", async ({
    sim,
  }) => {
    await noIdleMoment(sim);
    const screen = await openDance(sim, '880078');
    await screen.getByTestId('dance-description-field').fill('结束造型更稳了');
    await screen.getByTestId('dance-submit-button').click();
    await screen.getByTestId('dance-submit-confirm').click();
    // Once the screen is gone its page can write nothing more, so the log is read once below,
    // without polling.
    await expect(sim.moduleScreens()).toHaveCount(0);
    expect(await sim.entries('homeworkSubmitted', { kind: 'call' })).toHaveLength(1);
    const sent = expect.stringMatching(/^请求参数：\{.*"content":"结束造型更稳了"/);
    expect(await requestLines(sim, SUBMIT_PATH)).toEqual([
      ['请求方法：POST', expect.stringContaining(SUBMIT_PATH), sent],
      [
        '请求方法：POST',
        expect.stringContaining(SUBMIT_PATH),
        expect.stringMatching(/^请求头：\{/),
        sent,
        expect.stringMatching(/^请求时间：\d+ms$/),
        expect.stringMatching(/^请求结果：\{"code":1/),
      ],
    ]);
  });

  test('the lines still waiting are written when the screen is paused', async ({ sim }) => {
    await noIdleMoment(sim);
    await sim.open({ route: '/homework' });
    await expect(
      sim.topScreen().locator('[data-testid="homework-card"]:not([data-task-id=""])').first(),
    ).toBeVisible();
    await sim.sendToTop('kivora/lifecycle', 'paused');
    // Block sizes in log order: three lines for the start, six for the end. A second request to
    // this path would add blocks and fail the match.
    await expect
      .poll(async () =>
        (await requestLines(sim, '/apix/v1/home-school/context')).map((lines) => lines.length),
      )
      .toEqual([3, 6]);
  });
});
