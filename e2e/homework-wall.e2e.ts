/*
 * Checks the homework wall in the simulator against the service behind it: loading, tabs, paging,
 * opening cards, toasts, failures and refreshing. Where a test compares figures, serviceGet asks
 * the service for them directly, so they follow its data instead of being written down here. Bad
 * cases come from faults posted to the service, from routes aborted in the browser, or from a host
 * that stays silent, and each must be set up before the action whose request it is to meet.
 * Reloads are recognised by the host calls that accompany the requests, counted before and after.
 * Code passed to evaluate or addInitScript runs in the page and shares no variables with the test.
 */
import type { FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { DEMO_TOKEN, postFault } from './demo-service';
import { expect, test } from './fixtures';
import { postCall } from './module-side';
import { pullDown } from './pull-down';

/**
 * Asks from the test process, past both the wall and the host. Query values are turned into text,
 * so page: 1 is sent as page=1. An envelope whose code is not 1 fails the test here, so callers
 * only have to cast the data to the shape they need.
 */
async function serviceGet(serviceUrl: string, path: string, query: Record<string, string | number> = {}) {
  const url = new URL(path, serviceUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value));
  const response = await fetch(url, { headers: { token: DEMO_TOKEN } });
  const body = (await response.json()) as { code: number; data: Record<string, unknown> };
  expect(body.code).toBe(1);
  return body.data;
}

/**
 * These must be the campus and student the wall itself works with, since the service's figures for
 * them are compared with what the wall draws.
 */
const scope = { campus_id: '2001', student_id: '10001' };

/**
 * Scrolls the wall from top to bottom a screen at a time, as a reader would, and notes every card
 * and every date header drawn on the way (only rows near the screen are drawn at a time).
 */
async function readWholeList(screen: FrameLocator) {
  // The whole walk runs inside the page in one evaluate call, so scrolling and reading stay in
  // step. The sets are turned into plain arrays at the end because the result has to travel back
  // to the test.
  return screen.getByTestId('homework-scroll').evaluate(async (scroller) => {
    const cards = new Set<string>();
    const headers = new Map<number, string>();
    // Resolves in the second animation frame from now, which gives the list one full frame to draw
    // the rows for the new scroll position before they are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Steps by half the visible height, so neighbouring stops overlap and a row at the edge of one
    // is well inside the next. The loop has no condition of its own: the end is tested after
    // reading, so the last stop is read too.
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTo(0, top);
      await frame();
      for (const card of scroller.querySelectorAll('[data-testid="homework-card"]')) {
        // A card seen at two overlapping stops is kept once, so the size of the set is the number
        // of different assignments.
        cards.add(card.getAttribute('data-task-id') ?? '');
      }
      for (const header of scroller.querySelectorAll('[data-testid="homework-date-header"]')) {
        // Turns the header's place in the window into its place in the scrolled content, which is
        // the same at every stop. With the scroller's top at 100, a header at 500 while scrolled
        // by 300 gives 700; scrolled by 600 it sits at 200 and gives 700 again. One header is thus
        // kept once, while two headers with the same text at different places stay two, which the
        // check for repeated dates relies on.
        const at = Math.round(
          header.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        );
        headers.set(at, header.textContent ?? '');
      }
      // The height is read afresh at each stop, as it may change while rows are drawn. With 2000
      // px of content and 600 visible, the steps of 300 end at 1500, which the browser holds to
      // 1400, the true bottom.
      if (top >= scroller.scrollHeight - scroller.clientHeight) break;
    }
    return { cards: [...cards], headers: [...headers.values()] };
  });
}

/** Scrolls the wall to its end until the list says there is no more. */
async function scrollToEnd(screen: FrameLocator) {
  const end = screen.getByTestId('homework-list-end');
  // Each page that arrives pushes the end further down, so one scroll is not enough. The short
  // inner timeout gives up quickly and scrolls again, for 20 s at most.
  await expect(async () => {
    await screen.getByTestId('homework-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test.describe('homework wall', () => {
  test('loads the school, the overview and the list grouped by date; reports the badge', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    // The same figures the wall should show, fetched separately; the cast names only the fields
    // used below.
    const overview = (await serviceGet(sim.serviceUrl, '/apix/v1/app/homework/overview', scope)) as {
      counts: { pending: number; submitted: number; expired: number };
      ai_practice_pending_count: number;
      dance_segment_pending_count: number;
      weekly_practice: { completed_homework_count: number };
    };
    await expect(screen.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
    await expect(screen.getByTestId('homework-org-selector')).toHaveText('青禾艺术团  ·  中心校区');
    await expect(screen.getByTestId('homework-status-tab')).toHaveText([
      `未提交 ${overview.counts.pending}`,
      `已提交 ${overview.counts.submitted}`,
      `已截止 ${overview.counts.expired}`,
    ]);
    await expect(screen.getByTestId('homework-overview-figure').first()).toContainText(
      `${overview.weekly_practice.completed_homework_count}份完成作业`,
    );
    // The array form also demands exactly two badges, in this order.
    await expect(screen.getByTestId('homework-type-badge')).toHaveText([
      String(overview.ai_practice_pending_count),
      String(overview.dance_segment_pending_count),
    ]);
    const headers = screen.getByTestId('homework-date-header');
    await expect(headers.first()).toBeVisible();
    // Each header counts the cards under it.
    const first = await headers.first().textContent();
    // The list's rows are flat: a header's cards are the rows up to the next header.
    const cardsUnderFirst = await screen
      .locator('[data-testid="homework-date-header"]')
      .first()
      .evaluate((header) => {
        let count = 0;
        // Walks the rows after the first header and stops at the next header or at the end of the
        // list. Rows holding neither a card nor a header are passed over, so header, card, card,
        // header gives 2 and the header must say "2 份作业".
        for (let row = header.closest('li')?.nextElementSibling; row; row = row.nextElementSibling) {
          if (row.querySelector('[data-testid="homework-date-header"]')) break;
          if (row.querySelector('[data-testid="homework-card"]')) count += 1;
        }
        return count;
      });
    expect(first).toContain(`${cardsUnderFirst} 份作业`);
    // This badge belongs to the simulator's own page, not to the module's frame, so it proves that
    // the number reached the host. It is the sum of the two type badges: 3 and 2 would give 5.
    await expect(sim.page.getByTestId('host-homework-badge')).toHaveText(
      String(overview.ai_practice_pending_count + overview.dance_segment_pending_count),
    );
    await auditScreen(sim.page, 'the wall with its list');
  });

  test('while the list loads it shows a spinner, and the demo wall shows its samples', async ({
    sim,
    page,
  }) => {
    // Five seconds keep the list in its loading state while the animations are read and the screen
    // is audited.
    await postFault(sim.serviceUrl, { path: '/apix/v1/app/homework/list', delayMs: 5000, times: 1 });
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-list-loading')).toBeVisible();
    // The spinner only turns (a transform, which the compositor runs alone): a spinner that
    // animated anything else would cost the main thread a frame's work all through the load.
    const animated = await screen.getByTestId('homework-page').evaluate((page) =>
      page.ownerDocument.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        // A keyframe object mixes the animated properties with bookkeeping keys. Without the
        // latter, a frame holding offset, easing, composite and transform leaves just transform.
        const properties = effect
          .getKeyframes()
          .flatMap((frame) =>
            Object.keys(frame).filter(
              (key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key),
            ),
          );
        return {
          target: (effect.target as Element | null)?.tagName ?? '',
          properties: [...new Set(properties)],
        };
      }),
    );
    // Proves that something really turns. With no animation running, the next check would pass on
    // an empty list.
    expect(animated.filter((animation) => animation.target === 'svg')).not.toEqual([]);
    expect(animated.filter((animation) => animation.properties.some((p) => p !== 'transform'))).toEqual([]);
    await auditScreen(sim.page, 'the wall while its list loads');
    // Outside the app root the wall has no services: its sample content, for good.
    await page.goto('/preview/?page=homework');
    await expect(page.getByTestId('homework-page')).toHaveAttribute('data-mode', 'demo');
    await expect(page.getByTestId('homework-card')).toHaveCount(1);
    await auditScreen(page, 'the demo wall', null);
  });

  test('a host that never answers: the loading wall, no zeros, then words that do not blame the network, and "重试"', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework', replyFault: 'silent' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-list-loading')).toBeVisible();
    await expect(screen.getByTestId('homework-org-loading')).toBeVisible();
    // The texts must match in full, so a tab reading "未提交 0" fails: an unknown count must not look
    // like a count of zero.
    await expect(screen.getByTestId('homework-status-tab')).toHaveText(['未提交', '已提交', '已截止']);
    await expect(
      screen.getByTestId('homework-overview-figure').getByRole('img', { name: '加载中' }),
    ).toHaveCount(3);
    await expect(screen.getByText(/^0$/)).toHaveCount(0);
    await expect(screen.getByText('选择机构 / 校区')).toHaveCount(0);
    // The message can come only after the wall has given up waiting for the host, so this check is
    // allowed far longer than the default.
    await expect(screen.getByTestId('homework-list-error')).toHaveText('暂时无法连接应用，请稍后重试', {
      timeout: 15_000,
    });
    await expect(screen.getByTestId('homework-list-retry')).toBeVisible();
    await expect(screen.getByTestId('homework-overview-figure').first()).toContainText('--');
    await expect(screen.getByTestId('homework-status-tab')).toHaveText(['未提交', '已提交', '已截止']);
  });

  test('with the shared services no sample is ever drawn, not even in the first frame', async ({
    sim,
    page,
  }) => {
    // Every frame notes each card that enters its document; the samples have no task id.
    await page.addInitScript(() => {
      // An init script runs in each frame before the frame's own scripts, so the observer is ready
      // before the wall can draw its first card.
      const seen: string[] = [];
      (window as unknown as { __cardsSeen: string[] }).__cardsSeen = seen;
      // Observer callbacks run before the next paint, so a card shown for a single frame is still
      // noted. Every change reads all cards again and ids repeat in the array, which does no harm
      // as only empty ones are looked for.
      new MutationObserver(() => {
        for (const card of document.querySelectorAll('[data-testid="homework-card"]')) {
          seen.push(card.getAttribute('data-task-id') ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Holding the list back widens the gap between the first frame and the real rows, which is
    // when a sample would show.
    await postFault(sim.serviceUrl, { path: '/apix/v1/app/homework/list', delayMs: 1500, times: 1 });
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-list-loading')).toBeVisible();
    await expect(screen.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    // Each frame has its own window and its own array, so the notes are read through an element of
    // the wall's frame.
    const seen = await screen
      .getByTestId('homework-page')
      .evaluate(() => (window as unknown as { __cardsSeen: string[] }).__cardsSeen);
    // Without at least one noted card, the next check would pass even if the observer had never
    // worked.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((taskId) => taskId === '')).toEqual([]);
  });

  test("its first screen brings neither the mobile widgets nor the drafts' storage", async ({
    sim,
    page,
  }) => {
    // The files each frame had fetched when the first row of the service's list entered it.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        // Waits for a card with a task id that is not empty; cards without one do not count as the
        // first screen.
        if (!document.querySelector('[data-testid="homework-card"][data-task-id]:not([data-task-id=""])'))
          return;
        // Stops at the first match, so the list of files is frozen at that moment and later
        // downloads cannot slip into it.
        observer.disconnect();
        (window as unknown as { __firstScreen: string[] }).__firstScreen = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    const fetched = await screen
      .getByTestId('homework-page')
      .evaluate(() => (window as unknown as { __firstScreen: string[] }).__firstScreen);
    const files = fetched.filter((path) => /\/assets\/.+\.(js|css)$/.test(path));
    // Finding the wall's own script shows that files were recorded and are named in the form the
    // next pattern expects. Otherwise an empty result there would mean nothing.
    expect(files.some((path) => /\/homework-page-[^/]+\.js$/.test(path))).toBe(true);
    expect(files.filter((path) => /\/(widgets|draft-storage)-[^/]+$/.test(path))).toEqual([]);
  });

  test('changing tabs changes the list, and the type badges show only under the first status', async ({
    sim,
  }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    const cards = screen.getByTestId('homework-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().getByTestId('homework-card-status')).toHaveText('进行中');
    await screen.getByTestId('homework-status-tab').nth(1).click();
    await expect(cards.first().getByTestId('homework-card-status')).toHaveText('已提交');
    await expect(screen.getByTestId('homework-type-badge')).toHaveCount(0);
    // Only the type changes here. The card must then be a dance segment and still be submitted, so
    // the chosen status has to survive the switch.
    await screen.getByTestId('homework-type-tab').nth(1).click();
    await expect(cards.first()).toContainText('舞段');
    await expect(cards.first().getByTestId('homework-card-status')).toHaveText('已提交');
  });

  test('scrolling loads the next pages until "没有更多作业了"', async ({ sim }) => {
    const list = (await serviceGet(sim.serviceUrl, '/apix/v1/app/homework/list', {
      ...scope,
      status: 'pending',
      homework_type: 'ai_practice',
      page: 1,
      page_size: 20,
    })) as { total: number };
    // A precondition of the test: with 20 assignments or fewer there would be no second page to
    // scroll to.
    expect(list.total).toBeGreaterThan(20);
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    await scrollToEnd(screen);
    // Read only after scrollToEnd has brought in the last page; a walk begun earlier could stop at
    // the end of a page that was not the last.
    const { cards, headers } = await readWholeList(screen);
    expect(cards).toHaveLength(list.total);
    // One header per date: a date that runs over a page boundary is drawn once.
    expect(new Set(headers.map((d) => d.slice(0, 6))).size).toBe(headers.length);
  });

  test('a first page too short to fill the screen pages on by itself', async ({ sim }) => {
    // The total of 30 against a single item tells the wall that more is to come, while one card is
    // too short to scroll, so paging cannot depend on a scroll event.
    const onePage = {
      code: 1,
      msg: 'ok',
      data: {
        total: 30,
        page: 1,
        list: [
          {
            published_date: '2026-07-27',
            count: 1,
            items: [
              {
                task_id: 'short-1',
                task_name: '只有一份的第一页',
                homework_type: 'ai_practice',
                status: 'pending',
              },
            ],
          },
        ],
      },
    };
    // The made-up answer serves one request only, so page 2 comes from the service's own data.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/list',
      rawBody: JSON.stringify(onePage),
      times: 1,
    });
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toHaveAttribute('data-task-id', 'short-1');
    // Page 2 arrives without any scroll.
    await expect.poll(async () => screen.getByTestId('homework-card').count()).toBeGreaterThan(1);
    // The request log is written in an idle moment, so its line may come after the rows.
    const askedPage2 = async () =>
      (await sim.entries('kivora/log/message', { kind: 'call' }))
        .map((entry) => String((entry.payload as { message?: unknown })?.message ?? ''))
        .some(
          (line) =>
            line.startsWith('请求地址：') && line.includes('/homework/list') && line.includes('page=2'),
        );
    // More cards alone do not say how they got there; the logged address shows that page 2 was
    // asked for.
    await expect.poll(askedPage2).toBe(true);
  });

  test('a short column still scrolls, so pulling and paging work on it', async ({ sim }) => {
    // No times is given, so the empty answer is not limited to the first request and a repeated
    // one cannot fill the list.
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/list',
      rawBody: JSON.stringify({ code: 1, msg: 'ok', data: { total: 0, page: 1, list: [] } }),
    });
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-list-empty')).toHaveText('暂无对应作业');
    await auditScreen(sim.page, 'the wall with an empty list');
    const scroll = screen.getByTestId('homework-scroll');
    const [scrollHeight, clientHeight] = await scroll.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // Equal heights would mean that nothing scrolls. The fallback to 0 serves the type of a value
    // taken from an array; evaluate returns both numbers.
    expect(scrollHeight).toBeGreaterThan(clientHeight ?? 0);
  });

  test('the selector and the tabs take a touch 44 px high, beyond their drawn size', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
    for (const testId of ['homework-org-selector', 'homework-status-tab', 'homework-type-tab']) {
      const reach = await screen
        .getByTestId(testId)
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const x = box.left + box.width / 2;
          // Asks the browser which element a touch at this height would reach. Children of the
          // control count as the control, and a point outside the window finds nothing and gives
          // false.
          const hits = (y: number) => el.contains(document.elementFromPoint(x, y));
          const middle = box.top + box.height / 2;
          // The two points lie 43 px apart, half a pixel inside each edge of a 44 px area, so
          // rounding at the edge does not matter. For a control drawn from 100 to 128 the middle
          // is 114 and the points are 92.5 and 135.5, both outside the drawn box.
          return { drawn: box.height, above: hits(middle - 21.5), below: hits(middle + 21.5) };
        });
      // Keeps the check meaningful: a control drawn 44 px high would pass the next line without
      // any extended touch area. The second argument names the control when a check fails.
      expect(reach.drawn, testId).toBeLessThan(44);
      expect([reach.above, reach.below], testId).toEqual([true, true]);
    }
  });

  test('tapping a card asks the host to open the assignment on a new screen', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    const card = screen.getByTestId('homework-card').first();
    const taskId = await card.getAttribute('data-task-id');
    await card.click();
    await expect.poll(async () => (await sim.screens()).length).toBe(2);
    const top = (await sim.screens()).at(-1);
    expect(top).toMatchObject({
      route: '/homework-detail',
      params: { submitted: false, expired: false, taskId },
    });

    // Brings the wall back to the top, so that its type tabs can be tapped for the second half.
    await sim.page.evaluate(() => window.kivoraHost?.closeTop());
    await screen.getByTestId('homework-type-tab').nth(1).click();
    const dance = screen.getByTestId('homework-card').first();
    await expect(dance).toContainText('舞段');
    const danceTask = await dance.getAttribute('data-task-id');
    await dance.click();
    await expect.poll(async () => (await sim.screens()).at(-1)?.route).toBe('/dance-segment-detail');
    const params = (await sim.screens()).at(-1)?.params as Record<string, unknown>;
    // toMatchObject ignores the order of keys, so the order is checked here by itself. Object.keys
    // lists such names in the order they were added.
    expect(Object.keys(params).slice(0, 3)).toEqual(['danceSegment', 'taskId', 'title']);
    expect(params).toMatchObject({ danceSegment: true, taskId: danceTask, submitted: false, expired: false });
  });

  test('the submit toast reads well over the wall', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    await sim.sendToTop('kivora/homework', 'showSubmitToast', '王老师');
    await expect(screen.getByTestId('homework-submit-toast')).toBeVisible();
    // The audit has to run while the toast is still up, so it follows at once.
    await auditScreen(sim.page, 'the wall with the submit toast');
  });

  test('the submit toast shows for 4 s and the wall loads again', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    const before = (await sim.entries('kivora/network/getCommonHeaders', { kind: 'call' })).length;
    // The blanks around the name are deliberate: the text expected below has none, so the wall
    // must trim what the host sends.
    await sim.sendToTop('kivora/homework', 'showSubmitToast', '  王老师 ');
    const toast = screen.getByTestId('homework-submit-toast');
    await expect(toast).toContainText('作业提交成功');
    await expect(toast).toContainText('已同步给王老师，可在「已提交」中查看。');
    // A reload makes at least three calls for headers. The comparison allows more, since other
    // requests may ask for them too.
    await expect
      .poll(async () => (await sim.entries('kivora/network/getCommonHeaders', { kind: 'call' })).length)
      .toBeGreaterThanOrEqual(before + 3);
    // Brackets the 4 s from both sides: the toast must still be there after 3 s and be gone within
    // a further 2.5 s. The wait starts after the checks above, which have already used some of the
    // toast's time.
    await sim.page.waitForTimeout(3000);
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCount(0, { timeout: 2500 });
  });

  test("the simulator's resumed control brings the wall back as a host does, and the wall loads again", async ({
    sim,
    page,
  }) => {
    await sim.open({ route: '/homework' });
    await expect(sim.topScreen().getByTestId('homework-card').first()).toBeVisible();
    const headerCalls = async () =>
      (await sim.entries('kivora/network/getCommonHeaders', { kind: 'call' })).length;
    const before = await headerCalls();
    // The screen has not been paused yet, so the control first sends inactive and paused, as the
    // recorded sequence below shows.
    await page.getByTestId('lifecycle-resumed').click();
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed']);
    // The school context, the overview and the first page, each asking for the host's headers.
    await expect.poll(headerCalls).toBeGreaterThanOrEqual(before + 3);
    // Back from a pause, the control sends the return alone.
    await page.getByTestId('lifecycle-paused').click();
    // Here the pause was sent by its own control, so only resumed is added: the sequence grows by
    // two entries, not by four.
    await page.getByTestId('lifecycle-resumed').click();
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed', 'paused', 'resumed']);
  });

  test('a submission on another screen closes it and toasts on the wall', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const wall = sim.topScreen();
    await wall.getByTestId('homework-card').first().click();
    await expect.poll(async () => (await sim.screens()).length).toBe(2);
    // Sent from the frame of the upper screen, as its module would do it. With close set to true
    // the host removes that screen itself, so nothing here taps a close button.
    await postCall(await sim.topFrame(), 'kivora/homework', 'homeworkSubmitted', {
      teacher: '李老师',
      close: true,
    });
    await expect.poll(async () => (await sim.screens()).length).toBe(1);
    // topScreen is asked again after the close, when the wall is the top screen.
    await expect(sim.topScreen().getByTestId('homework-submit-toast')).toContainText('已同步给李老师');
  });

  test.describe('failures', () => {
    test('a failing list endpoint shows its message in place of the list', async ({ sim }) => {
      // The fault has no times, so it does not wear off if the wall asks again. The text inside
      // the envelope is what the wall must show.
      await postFault(sim.serviceUrl, {
        path: '/apix/v1/app/homework/list',
        envelope: { code: 500, msg: '作业服务正在维护，请稍后再试' },
      });
      await sim.open({ route: '/homework' });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('homework-list-error')).toHaveText('作业服务正在维护，请稍后再试');
      await expect(screen.getByTestId('homework-card')).toHaveCount(0);
      await auditScreen(sim.page, 'the wall whose list failed');
      // The overview still loads.
      await expect(screen.getByTestId('homework-type-badge').first()).toBeVisible();
    });

    test('a list answer that is not JSON shows the network failure text', async ({ sim }) => {
      // With no envelope to read there is no message from the service either, so the wall must
      // fall back to its own fixed text.
      await postFault(sim.serviceUrl, {
        path: '/apix/v1/app/homework/list',
        status: 502,
        rawBody: '<html>bad gateway</html>',
      });
      await sim.open({ route: '/homework' });
      await expect(sim.topScreen().getByTestId('homework-list-error')).toHaveText('网络请求失败');
    });

    test('with the service cut the list fails with "重试"; the network back and "重试" each ask again', async ({
      sim,
    }) => {
      const LIST = '**/apix/v1/app/homework/list?**';
      // Aborted requests are listed as well, because the event fires when a request is issued,
      // whatever becomes of it.
      const asked: string[] = [];
      sim.page.on('request', (request) => {
        if (request.url().includes('/homework/list?')) asked.push(request.url());
      });
      await sim.page.route(LIST, (route) => route.abort('connectionrefused'));
      await sim.open({ route: '/homework' });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('homework-list-error')).toHaveText('网络请求失败');
      await expect(screen.getByTestId('homework-list-retry')).toHaveText('重试');
      await auditScreen(sim.page, 'the wall whose list failed for want of the service');

      // The network goes and comes back: the wall asks again by itself.
      await sim.page.unroute(LIST);
      // Taken after the first failure, so the failed request is already counted and only the
      // wall's own new attempt can raise the number.
      const before = asked.length;
      await sim.page.context().setOffline(true);
      await sim.page.context().setOffline(false);
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();
      // Exactly one more: the network's return must not set off two requests for the same list.
      expect(asked.length).toBe(before + 1);

      // Failed again (a tab whose list the service refuses), "重试" asks again.
      await sim.page.route(LIST, (route) => route.abort('connectionrefused'));
      // The second tab needs a list that has not been loaded yet, so the switch sends a request,
      // which the route aborts.
      await screen.getByTestId('homework-status-tab').nth(1).click();
      await expect(screen.getByTestId('homework-list-error')).toHaveText('网络请求失败');
      await sim.page.unroute(LIST);
      await screen.getByTestId('homework-list-retry').click();
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();
      // The last request must ask for the tab now chosen; a retry that went back to the first
      // tab's list would show cards too, but fail here.
      expect(new URL(asked[asked.length - 1] as string).searchParams.get('status')).toBe('submitted');
    });

    test('a quick tab switch cancels the list request it overtook', async ({ sim }) => {
      await sim.open({ route: '/homework' });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();
      // The service holds its answers back, so the first switch's list is still on its way.
      await postFault(sim.serviceUrl, { path: '/apix/v1/app/homework/list', delayMs: 3000, times: 1 });
      // Registered before the taps, or the event could pass unheard. The browser reports a request
      // cancelled by the page as failed.
      const cancelled = sim.page.waitForEvent('requestfailed', (request) =>
        request.url().includes('/homework/list?'),
      );
      const tabs = screen.getByTestId('homework-status-tab');
      const sent = sim.page.waitForRequest((request) => request.url().includes('status=submitted'));
      await tabs.nth(1).click();
      // The second tap waits until the first switch's request has really left; otherwise there
      // might be nothing to cancel.
      await sent;
      await tabs.nth(2).click();
      const request = await cancelled;
      // Makes sure the cancelled request is the overtaken one and not that of the tab chosen last.
      expect(new URL(request.url()).searchParams.get('status')).toBe('submitted');
      // The one delayed answer was used up by the cancelled request, so the last tab's list
      // arrives without the delay.
      await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    });
  });
});

test.describe('pull to refresh', () => {
  // Gives the tests of this group a page with touch input, which the pull gesture needs; the
  // groups above keep the default.
  test.use({ hasTouch: true });

  test('pulling the wall down loads the overview and the first page again', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
    const tokenCalls = async () => (await sim.entries('kivora/auth/getToken', { kind: 'call' })).length;
    // Read after the first card is visible, so the calls for the first list are already in the
    // number and the pull is measured on its own.
    const before = await tokenCalls();
    await pullDown(sim);
    // Overview and first page: two requests, each asking the host for its token.
    await expect.poll(tokenCalls).toBe(before + 2);
    // The list must still hold cards after the refresh, not just have been asked for again.
    await expect(screen.getByTestId('homework-card').first()).toBeVisible();
  });
});
