import { auditScreen } from './accessibility';
import { expect, test } from './fixtures';
import { recordTestVideo, uploadToService } from './media';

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
    await expect(closed).toHaveText('已关闭 0 次');
    // Beside the picture: the hint row at the bottom of the frame.
    await page.getByText('点击空白处关闭').click();
    await expect(picture).toHaveCount(0);
    await expect(closed).toHaveText('已关闭 1 次');
    await page.getByTestId('open-image').click();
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
      const src = image === '' ? '' : `${service.url}${image}`;
      await page.goto(`/preview/?page=media&${new URLSearchParams({ image: src })}`);
      await page.getByTestId('open-image').click();
      const stage = page.getByTestId('media-preview-image');
      await expect(stage).toHaveAttribute('data-state', 'placeholder');
      await expect(stage.locator('img')).toHaveCount(0);
      const placeholder = page.getByTestId('media-preview-placeholder');
      await expect(placeholder).toBeVisible();
      await expect(placeholder.locator('svg')).toBeVisible();
      // It spans the stage as a picture would, rather than sitting at its edge.
      const [box, stageBox] = [await placeholder.boundingBox(), await stage.boundingBox()];
      expect(box?.width).toBeGreaterThan(300);
      expect(box?.width).toBe(stageBox?.width);
      await placeholder.click();
      await expect(page.getByTestId('previews-closed')).toHaveText('已关闭 0 次');
    });
  }

  test('a network video starts by itself behind its poster, and a tap pauses and plays it', async ({
    page,
    service,
  }) => {
    await page.goto('/preview/?page=media');
    const video = await uploadToService(service.url, await recordTestVideo(page), 'clip.webm', 'video/webm');
    const poster = `${service.url}/cdn/seed/picture/2.svg`;
    await page.goto(`/preview/?page=media&${new URLSearchParams({ video, poster })}`);
    await page.getByTestId('open-video').click();
    const stage = page.getByTestId('media-preview-video');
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
    const stage = page.getByTestId('media-preview-video');
    await expect(stage).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    const source = await stage.locator('video').evaluate((el: HTMLVideoElement) => el.currentSrc);
    expect(source).toMatch(/^blob:/);
    await page.getByTestId('media-preview-close').click();
    // The picked file's address still answers after the preview closed.
    const stillThere = await page.evaluate(async (url) => (await fetch(url)).ok, source);
    expect(stillThere).toBe(true);
  });

  test('an address that cannot play leaves the poster and the play button', async ({ page, service }) => {
    const video = `${service.url}/cdn/seed/video/1.mp4`;
    await page.goto(`/preview/?page=media&${new URLSearchParams({ video })}`);
    await page.getByTestId('open-video').click();
    const stage = page.getByTestId('media-preview-video');
    await expect(stage).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
    await expect(page.getByTestId('media-preview-poster')).toBeVisible();
    await expect(page.getByTestId('media-preview-play')).toBeVisible();
  });
});

test.describe('web view page', () => {
  test('shows a served page under its title, and a page without title under its host', async ({ sim }) => {
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall`, title: '积分商城' } });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('mall-top-bar')).toHaveText('积分商城');
    await expect(
      screen.frameLocator('[data-testid="webview-frame"]').getByText('棒棒糖积分商城'),
    ).toBeVisible();
    await auditScreen(sim.page, 'the web view page');
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall` } });
    await expect(sim.topScreen().getByTestId('mall-top-bar')).toHaveText(new URL(sim.serviceUrl).host);
  });

  for (const url of [
    'javascript:alert(document.domain)',
    'mall.example.com/points',
    'data:text/html,<b>x</b>',
  ]) {
    test(`refuses ${url.split(':')[0]} with "链接地址无效"`, async ({ sim }) => {
      await sim.open({ route: '/webview', params: { url, title: '积分商城' } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('app-error-view')).toHaveText('链接地址无效');
      await expect(screen.getByTestId('webview-frame')).toHaveCount(0);
      await expect(screen.getByTestId('mall-top-bar')).toHaveText('积分商城');
    });
  }

  test('a framed page that posts bridge messages reaches neither the module nor the host', async ({
    sim,
  }) => {
    await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall/probe`, title: '积分商城' } });
    const mall = sim.topScreen().frameLocator('[data-testid="webview-frame"]');
    await expect(mall.getByText('已尝试，桥接不可达')).toBeVisible();
    await sim.page.waitForTimeout(300);
    const log = await sim.log();
    expect(log.filter((entry) => entry.id === 424242 || entry.id === 424243)).toEqual([]);
    expect(log.filter((entry) => entry.kind === 'dropped')).toEqual([]);
  });
});

test.describe('keyboard dismissal', () => {
  test('a tap outside the text fields asks the host to hide the keyboard; one on a field does not', async ({
    sim,
  }) => {
    await sim.open({ screenUrl: '/preview/?page=keyboard' });
    const screen = sim.topScreen();
    const hides = async () => (await sim.entries('kivora/keyboard/hide', { kind: 'call' })).length;
    await screen.getByTestId('field-description').click();
    await screen.getByTestId('field-description').click();
    await screen.getByTestId('field-note').click();
    await expect(screen.getByTestId('field-note')).toBeFocused();
    expect(await hides()).toBe(0);
    await screen.getByTestId('other-button').click();
    await expect(screen.getByTestId('other-button')).toHaveText('按钮 1');
    await expect.poll(hides).toBe(1);
    await expect(screen.getByTestId('field-note')).not.toBeFocused();
    await screen.getByTestId('blank').click();
    await expect.poll(hides).toBe(2);
  });
});
