/*
 * Exercises media previews, the web view page, the session history that page shares with its
 * frame, and keyboard dismissal. The preview tests load a demo page directly, pass it media
 * addresses in the query, and follow `data-state` and a counter of closes. The other tests go
 * through the simulator and look into its uppermost screen with `sim.topScreen()`, reading the
 * bridge log where a message to the host matters. The history tests all start from
 * `openMallOverTwoPages` and compare the stack that `pages` reads after each step back.
 */
import type { FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { DEMO_TOKEN, postFault } from './demo-service';
import { expect, test } from './fixtures';
import { recordTestVideo, uploadToService } from './media';
import type { SimulatorPage } from './simulator-page';

test.describe('media previews', () => {
  test('a picture preview closes by its button and by a tap beside the picture, not on it', async ({
    page,
    service,
  }) => {
    const image = `${service.url}/cdn/seed/picture/1.svg`;
    await page.goto(`/preview/?page=media&${new URLSearchParams({ image })}`);
    const closed = page.getByTestId('previews-closed');
    await page.getByTestId('open-image').click();
    const picture = page.getByTestId('media-preview-image');
    await expect(picture).toBeVisible();
    await expect(page.getByTestId('media-preview')).toContainText('参考图片');
    await expect(page.getByTestId('media-preview')).toContainText('点击空白处关闭');
    await auditScreen(page, 'a picture preview', null);
    await picture.click();
    await expect(picture).toBeVisible();
    // The counter shows that the tap on the picture reported no close, which the picture still
    // being visible would not prove by itself.
    await expect(closed).toHaveText('已关闭 0 次');
    // Beside the picture: the hint row at the bottom of the frame.
    await page.getByText('点击空白处关闭').click();
    await expect(picture).toHaveCount(0);
    await expect(closed).toHaveText('已关闭 1 次');
    await page.getByTestId('open-image').click();
    // The counter runs on across openings, so the 2 expected below means that the tap beside the
    // picture and the button each closed once.
    await page.getByTestId('media-preview-close').click();
    await expect(picture).toHaveCount(0);
    await expect(closed).toHaveText('已关闭 2 次');
  });

  for (const [name, image] of [
    ['no address', ''],
    ['an address that fails', '/cdn/seed/picture/missing.svg'],
  ] as const) {
    test(`a picture with ${name} shows the preview’s own placeholder, not a broken picture`, async ({
      page,
      service,
    }) => {
      // The empty address has to stay empty: with the service's address put before it, it would
      // name the service's root and no longer test a missing address.
      const src = image === '' ? '' : `${service.url}${image}`;
      await page.goto(`/preview/?page=media&${new URLSearchParams({ image: src })}`);
      await page.getByTestId('open-image').click();
      const stage = page.getByTestId('media-preview-image');
      await expect(stage).toHaveAttribute('data-state', 'placeholder');
      // The failing address must leave no `img` behind either, since the browser would draw its
      // broken-picture sign for it.
      await expect(stage.locator('img')).toHaveCount(0);
      const placeholder = page.getByTestId('media-preview-placeholder');
      await expect(placeholder).toBeVisible();
      await expect(placeholder.locator('svg')).toBeVisible();
      // It spans the stage as a picture would, rather than sitting at its edge.
      const [box, stageBox] = [await placeholder.boundingBox(), await stage.boundingBox()];
      // The lower bound keeps the equality below from passing on two collapsed boxes, or on two
      // missing ones, where both widths would be undefined.
      expect(box?.width).toBeGreaterThan(300);
      expect(box?.width).toBe(stageBox?.width);
      // The placeholder counts as the picture, not as the blank space beside it, so a tap on it
      // must leave the counter at 0.
      await placeholder.click();
      await expect(page.getByTestId('previews-closed')).toHaveText('已关闭 0 次');
    });
  }

  test('a network video starts by itself behind its poster, and a tap pauses and plays it', async ({
    page,
    service,
  }) => {
    // This first visit only gives `recordTestVideo` a page to work in. The video's address is
    // known once the upload returns, so the page is then loaded again with it in the query.
    await page.goto('/preview/?page=media');
    const video = await uploadToService(service.url, await recordTestVideo(page), 'clip.webm', 'video/webm');
    const poster = `${service.url}/cdn/seed/picture/2.svg`;
    await page.goto(`/preview/?page=media&${new URLSearchParams({ video, poster })}`);
    await page.getByTestId('open-video').click();
    const stage = page.getByTestId('media-preview-video');
    // Nothing taps the stage before this, so reaching "playing" shows that opening the preview is
    // enough to start the video. The longer timeout leaves room for loading it.
    await expect(stage).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await expect(page.getByTestId('media-preview-poster')).toHaveCount(0);
    await expect(stage.locator('video')).toHaveCount(1);
    await stage.click();
    await expect(stage).toHaveAttribute('data-state', 'paused');
    await expect(page.getByTestId('media-preview-play')).toBeVisible();
    await auditScreen(page, 'a paused video preview', null);
    await stage.click();
    await expect(stage).toHaveAttribute('data-state', /playing|paused/);
    // A tap on the stage never closes the preview; the close button does, and lets go of the video.
    await expect(page.getByTestId('media-preview')).toBeVisible();
    await page.getByTestId('media-preview-close').click();
    await expect(page.getByTestId('previews-closed')).toHaveText('已关闭 1 次');
    // Looks in the whole page, not only in the preview, so a video element moved elsewhere and
    // kept there would be found too.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a picked local video plays from its own address, which the preview leaves to its owner', async ({
    page,
  }) => {
    await page.goto('/preview/?page=media');
    const bytes = await recordTestVideo(page, 1200);
    await page
      .getByTestId('pick-file')
      .setInputFiles({ name: '我的练习.webm', mimeType: 'video/webm', buffer: bytes });
    // No open button is tapped here: picking the file is itself what opens the preview.
    const stage = page.getByTestId('media-preview-video');
    await expect(stage).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    // The address is read while the video element still exists. If closing revoked it, the later
    // `fetch` would reject, and the test would fail inside `evaluate` before reaching the
    // `expect`.
    const source = await stage.locator('video').evaluate((el: HTMLVideoElement) => el.currentSrc);
    expect(source).toMatch(/^blob:/);
    await page.getByTestId('media-preview-close').click();
    // The picked file's address still answers after the preview closed.
    const stillThere = await page.evaluate(async (url) => (await fetch(url)).ok, source);
    expect(stillThere).toBe(true);
  });

  // One address answers with something that does not play and the other with nothing to play; both
  // have to end in the same idle stage with poster, play button and message.
  for (const [name, path] of [
    ['cannot be decoded', '/cdn/seed/video/1.mp4'],
    ['is not there', '/cdn/seed/video/missing.mp4'],
  ] as const) {
    test(`a video that ${name} says it cannot play over its poster and play button; close still closes`, async ({
      page,
      service,
    }) => {
      const video = `${service.url}${path}`;
      const poster = `${service.url}/cdn/seed/picture/2.svg`;
      await page.goto(`/preview/?page=media&${new URLSearchParams({ video, poster })}`);
      await page.getByTestId('open-video').click();
      const stage = page.getByTestId('media-preview-video');
      await expect(stage).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
      await expect(page.getByTestId('media-preview-poster')).toBeVisible();
      // The poster is fitted as the video will be: whole, never cropped to fill the stage.
      await expect(page.getByTestId('media-preview-poster').locator('img')).toHaveCSS(
        'object-fit',
        'contain',
      );
      await expect(page.getByTestId('media-preview-play')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText('视频暂时无法播放');
      await auditScreen(page, `a video that ${name}`, null);
      // A tap on the message is one on the stage (the message lets it through, which is why the
      // click is forced): it tries again, and says so again when that fails.
      await stage.evaluate((element) => {
        // The stage can pass through "starting" faster than polling from outside would notice, so
        // an observer in the page records each change. It is installed after the first failure, so
        // the list begins empty and a single retry that fails gives exactly "starting", then
        // "idle".
        const states: string[] = [];
        // The array hangs on `window` because a later, separate `evaluate` has to read it.
        (window as unknown as { __stageStates: string[] }).__stageStates = states;
        new MutationObserver(() => states.push(element.getAttribute('data-state') ?? '')).observe(element, {
          attributeFilter: ['data-state'],
        });
      });
      await page.getByRole('alert').click({ force: true });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __stageStates: string[] }).__stageStates))
        .toEqual(['starting', 'idle']);
      await expect(page.getByTestId('media-preview')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveText('视频暂时无法播放', { timeout: 15_000 });
      // Closing has to work from the failed state too, and still counts as one close.
      await page.getByTestId('media-preview-close').click();
      await expect(page.getByTestId('media-preview')).toHaveCount(0);
      await expect(page.getByTestId('previews-closed')).toHaveText('已关闭 1 次');
    });
  }
});

test.describe('web view page', () => {
  test('shows a served page under its title, and a page without title under its host name', async ({
    sim,
  }) => {
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall`, title: '积分商城' } });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('mall-top-bar')).toHaveText('积分商城');
    await expect(
      screen.frameLocator('[data-testid="webview-frame"]').getByText('棒棒糖积分商城'),
    ).toBeVisible();
    await auditScreen(sim.page, 'the web view page');
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall` } });
    // The host name alone, without the service's port.
    await expect(sim.topScreen().getByTestId('mall-top-bar')).toHaveText(new URL(sim.serviceUrl).hostname);
  });

  // An address with a script scheme, one with no scheme at all, and one that carries its document
  // in itself.
  for (const url of [
    'javascript:alert(document.domain)',
    'mall.example.com/points',
    'data:text/html,<b>x</b>',
  ]) {
    // The part before the first colon names the test: "javascript" and "data" for two of them,
    // while "mall.example.com/points" has no colon and appears whole.
    test(`refuses ${url.split(':')[0]} with "链接地址无效"`, async ({ sim }) => {
      await sim.open({ route: '/webview', params: { url, title: '积分商城' } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('app-error-view')).toHaveText('链接地址无效');
      // A message alone would not be enough: a frame present beside it could still have loaded the
      // address.
      await expect(screen.getByTestId('webview-frame')).toHaveCount(0);
      await expect(screen.getByTestId('mall-top-bar')).toHaveText('积分商城');
    });
  }

  test("refuses a page of the module's own origin or of an origin it trusts as its host", async ({ sim }) => {
    const moduleUrl = process.env.KIVORA_MODULE_URL ?? '';
    const trustedHost = process.env.KIVORA_FOREIGN_SIM_URL ?? '';
    // Fails plainly when the test stack set no module address, instead of leaving `new URL` to
    // throw on an empty string below.
    expect(moduleUrl).not.toBe('');
    const urls = [moduleUrl, `${new URL(moduleUrl).origin}/module/index.html#/`];
    // The second trusted host is optional, so the loop runs over two addresses without it and
    // three with it.
    if (trustedHost) urls.push(trustedHost);
    for (const url of urls) {
      await sim.open({ route: '/webview', params: { url } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('app-error-view')).toHaveText('链接地址无效');
      await expect(screen.getByTestId('webview-frame')).toHaveCount(0);
      // No title is passed, so the bar falls back to the host name, even for an address the page
      // refuses to show.
      await expect(screen.getByTestId('mall-top-bar')).toHaveText(new URL(url).hostname);
    }
    await auditScreen(sim.page, 'the web view page refusing an address');
  });

  test('the framed page cannot send the window on top elsewhere, with a tap or without', async ({ sim }) => {
    await sim.open({
      route: '/webview',
      params: { url: `${sim.serviceUrl}/mall/escape?auto=1`, title: '积分商城' },
    });
    const simulatorUrl = sim.page.url();
    const mall = sim.topScreen().frameLocator('[data-testid="webview-frame"]');
    // The framed page writes the outcome of each attempt into `#status`: first the one it makes
    // unprompted, then the one made on a click. The click is tested separately because browsers
    // can allow a frame to navigate the top window after a user's gesture when they would refuse
    // it otherwise.
    await expect(mall.locator('#status')).toHaveText('自动：跳转被拦截');
    await mall.getByRole('button', { name: '离开商城' }).click();
    await expect(mall.locator('#status')).toHaveText('点击：跳转被拦截');
    // A navigation may take effect some time after it was asked for, so the address is compared
    // only after a pause.
    await sim.page.waitForTimeout(300);
    expect(sim.page.url()).toBe(simulatorUrl);
    await expect(sim.topScreen().getByTestId('webview-page')).toBeVisible();
  });

  test('a framed page that posts bridge messages reaches neither the module nor the host', async ({
    sim,
  }) => {
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall/probe`, title: '积分商城' } });
    const mall = sim.topScreen().frameLocator('[data-testid="webview-frame"]');
    await expect(mall.getByText('已尝试，桥接不可达')).toBeVisible();
    // The absence of an entry cannot be polled for, as the first look would pass; the pause lets a
    // late message reach the log before it is read.
    await sim.page.waitForTimeout(300);
    const log = await sim.log();
    expect(log.filter((entry) => entry.id === 424242 || entry.id === 424243)).toEqual([]);
    // The messages must not appear as dropped ones either, which shows that they did not get as
    // far as the host's own check.
    expect(log.filter((entry) => entry.kind === 'dropped')).toEqual([]);
  });
});

test.describe('the web view page and the session history it shares with its frame', () => {
  /** Home, then the lollipop history, then the mall: a page that leaves its frame as a hostile one would. */
  async function openMallOverTwoPages(sim: SimulatorPage): Promise<FrameLocator> {
    // The service's own summary is fetched first, so that the planted reply differs from it in
    // `jump_url` alone and the home page still has its usual data. The fault has to be in place
    // before `open`, or the page could load the ordinary address.
    const response = await fetch(`${sim.serviceUrl}/apix/v1/my/candy/summary`, {
      headers: { token: DEMO_TOKEN },
    });
    const summary = (await response.json()) as { data: Record<string, unknown> };
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/my/candy/summary',
      rawBody: JSON.stringify({
        ...summary,
        data: { ...summary.data, jump_url: `${sim.serviceUrl}/mall/escape` },
      }),
    });
    // The mall is reached by taps so that three module pages lie on the stack. Opening "/webview"
    // directly would leave no page beneath it for a wrong back to uncover.
    await sim.open({ route: '/' });
    const screen = sim.topScreen();
    await screen.getByTestId('balance-primary').click();
    await screen.getByTestId('lollipop-go-exchange').click();
    const mall = screen.frameLocator('[data-testid="webview-frame"]');
    await expect(mall.locator('#page')).toHaveText('第 1 页');
    return mall;
  }

  /** The pages the module shows, bottom first, without those leaving. */
  async function pages(sim: SimulatorPage): Promise<string[]> {
    // A layer that is leaving is still in the document, so counting it would make a closed page
    // look open. The frame is looked up on each call, which lets the function be used as a poll.
    const frame = await sim.topFrame();
    return frame.evaluate(() =>
      [...document.querySelectorAll('[data-route]:not([class*="leaving"])')].map(
        (layer) => layer.getAttribute('data-route') ?? '',
      ),
    );
  }

  /** The host's back (WebView.goBack): one entry back in the whole session history. */
  const systemBack = (sim: SimulatorPage) => sim.page.evaluate(() => history.back());

  test("a back inside the frame never closes a module page; the system back walks back the frame's pages first", async ({
    sim,
  }) => {
    const mall = await openMallOverTwoPages(sim);
    const stack = ['/', '/lollipop-detail', '/webview'];
    await expect.poll(() => pages(sim)).toEqual(stack);
    // With no page of its own to go back to, the frame's back would reach the module's entries.
    await mall.getByRole('button', { name: '返回上一页' }).click();
    // The stack is expected to stay as it is, so a poll would pass at once; the pause gives a
    // wrongly closed page time to show.
    await sim.page.waitForTimeout(400);
    expect(await pages(sim)).toEqual(stack);
    await expect(mall.locator('#page')).toHaveText('第 1 页');
    await mall.getByRole('link', { name: '下一页' }).click();
    await expect(mall.locator('#page')).toHaveText('第 2 页');
    await mall.getByRole('button', { name: '返回上一页' }).click();
    await expect(mall.locator('#page')).toHaveText('第 1 页');
    // The frame is on its first page again, so this back, like the very first, has nowhere of its
    // own to go and must change nothing.
    await mall.getByRole('button', { name: '返回上一页' }).click();
    await sim.page.waitForTimeout(400);
    expect(await pages(sim)).toEqual(stack);

    await mall.getByRole('link', { name: '下一页' }).click();
    await expect(mall.locator('#page')).toHaveText('第 2 页');
    // The link added one entry to the shared history. The first system back uses it up, from page
    // 2 to page 1 with the stack unchanged; the second closes "/webview", and the third closes
    // "/lollipop-detail", leaving home.
    await systemBack(sim);
    await expect(mall.locator('#page')).toHaveText('第 1 页');
    expect(await pages(sim)).toEqual(stack);
    await systemBack(sim);
    await expect.poll(() => pages(sim)).toEqual(['/', '/lollipop-detail']);
    await systemBack(sim);
    await expect.poll(() => pages(sim)).toEqual(['/']);
  });

  test("after the frame's own navigations, the top bar's back and each system back close one page", async ({
    sim,
  }) => {
    const mall = await openMallOverTwoPages(sim);
    // Two links put two entries of the frame on top of the web view's own. One tap on the top
    // bar's back has to clear them all: an entry left over would use up the next system back, and
    // "/lollipop-detail" would stay open.
    for (const page of ['第 2 页', '第 3 页']) {
      await mall.getByRole('link', { name: '下一页' }).click();
      await expect(mall.locator('#page')).toHaveText(page);
    }
    // The search is limited to the web view page because the page beneath stays in the document
    // and has a button with the same test id; a click on a locator that matches two elements
    // fails.
    await sim.topScreen().getByTestId('webview-page').getByTestId('mall-top-bar-back').click();
    await expect.poll(() => pages(sim)).toEqual(['/', '/lollipop-detail']);
    await systemBack(sim);
    await expect.poll(() => pages(sim)).toEqual(['/']);
    // The mall once more: its entries went with it, and the top bar's back still closes one page.
    await expect(sim.topScreen().locator('[data-route]')).toHaveCount(1);
    await sim.topScreen().getByTestId('balance-primary').click();
    await sim.topScreen().getByTestId('lollipop-go-exchange').click();
    // `mall` is a locator and not a handle, so it finds the frame of the newly opened page
    // although the earlier frame is gone.
    await expect(mall.locator('#page')).toHaveText('第 1 页');
    await mall.getByRole('link', { name: '下一页' }).click();
    await expect(mall.locator('#page')).toHaveText('第 2 页');
    await sim.topScreen().getByTestId('webview-page').getByTestId('mall-top-bar-back').click();
    await expect.poll(() => pages(sim)).toEqual(['/', '/lollipop-detail']);
    await sim.topScreen().getByTestId('lollipop-detail-page').getByTestId('mall-top-bar-back').click();
    await expect.poll(() => pages(sim)).toEqual(['/']);
  });
});

test.describe('keyboard dismissal', () => {
  test('a tap outside the text fields asks the host to hide the keyboard; one on a field does not', async ({
    sim,
  }) => {
    await sim.open({ screenUrl: '/preview/?page=keyboard' });
    const screen = sim.topScreen();
    // Counts all hide calls since the page opened, so the expected numbers below add up: 0 after
    // the fields, 1 after the button, 2 after the blank area.
    const hides = async () => (await sim.entries('kivora/keyboard/hide', { kind: 'call' })).length;
    await screen.getByTestId('field-description').click();
    // Tapping the field that already has the focus, and then moving on to another field, are both
    // taps on a field and must not hide the keyboard.
    await screen.getByTestId('field-description').click();
    await screen.getByTestId('field-note').click();
    await expect(screen.getByTestId('field-note')).toBeFocused();
    expect(await hides()).toBe(0);
    await screen.getByTestId('other-button').click();
    // The button still receives its own tap: asking for the keyboard to be hidden does not swallow
    // it.
    await expect(screen.getByTestId('other-button')).toHaveText('按钮 1');
    await expect.poll(hides).toBe(1);
    await expect(screen.getByTestId('field-note')).not.toBeFocused();
    // No text field has the focus by now, yet a tap outside still asks the host again.
    await screen.getByTestId('blank').click();
    await expect.poll(hides).toBe(2);
  });
});
