/*
 * Checks what the simulated host logs, answers, ignores and sends, and how opening, covering and
 * closing screens drives their lifecycle calls. A test starts with one module screen, whose id is
 * 1, then sends calls from inside its frame or uses the simulator's own controls, and reads the
 * outcome from the reply, the visible log or the entries behind it. The upload tests add a token
 * from the demo service and a file made inside the module's frame, and end by fetching the stored
 * object or by comparing error codes.
 */
import { expect, test } from './fixtures';
import { callHost, postCall } from './module-side';
import type { SimulatorPage } from './simulator-page';

// The simulator plays the native host: these tests speak to it as the module does, from inside a
// module screen, so they hold whatever page the screen shows.

test.describe('host simulator', () => {
  test.beforeEach(async ({ sim }) => {
    await sim.open({ route: '/no-such-page' });
    // The not-found text shows that the module has started and acted on its route, so a test does
    // not count messages or run script in a frame that is still loading.
    await expect(sim.topScreen().getByText('页面不存在')).toBeVisible();
  });

  test('logs every message in both directions and filters them by channel', async ({ page }) => {
    const log = page.getByTestId('bridge-log');
    // `first()` keeps these checks valid if the module asks for its configuration more than once,
    // since Playwright rejects an expectation on a locator that matches several rows.
    await expect(
      log.locator('[data-method="kivora/config/get"][data-direction="module-to-host"]').first(),
    ).toBeVisible();
    await expect(
      log.locator('[data-method="kivora/config/get"][data-direction="host-to-module"]').first(),
    ).toContainText('"initialRoute":"/no-such-page"');

    await page.getByTestId('lifecycle-paused').click();
    await expect(log.locator('[data-channel="kivora/lifecycle"][data-kind="call"]')).toContainText('paused');
    await expect(log.locator('[data-channel="kivora/lifecycle"][data-kind="reply"]')).toHaveCount(1);

    await page.getByTestId('bridge-log-filter').selectOption('kivora/lifecycle');
    const rows = log.getByTestId('bridge-log-row');
    // The `paused` call and its reply make 1 + 1 = 2 rows. The count is awaited before the loop
    // because `evaluateAll` reads the rows as they stand, without waiting for the filter to take
    // effect.
    await expect(rows).toHaveCount(2);
    for (const channel of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-channel')))) {
      expect(channel).toBe('kivora/lifecycle');
    }
    await page.getByTestId('bridge-log-filter').selectOption('');
    // More rows than the two of the lifecycle are back, so the filter only hid the others and did
    // not delete them.
    expect(await rows.count()).toBeGreaterThan(2);
  });

  test('answers the host side of "kivora/native"', async ({ sim, page }) => {
    const frame = await sim.topFrame();
    // Filled in before the calls, because the answer to `getAiGameTabInfo` below has to carry this
    // address.
    await page.getByTestId('ai-game-url').fill('https://game.example/ai');

    expect(await callHost(frame, 'kivora/native', 'kivora/auth/getToken')).toMatchObject({
      result: 'kivora-demo-token',
    });
    expect(await callHost(frame, 'kivora/native', 'kivora/network/getCommonHeaders')).toMatchObject({
      result: { 'x-student-id': '10001', 'x-platform': 'android', 'x-app-version': expect.any(String) },
    });
    expect(await callHost(frame, 'kivora/native', 'kivora/home/getAiGameTabInfo')).toMatchObject({
      result: { enabled: true, url: 'https://game.example/ai' },
    });
    // A known method with nothing to return answers null. That must stay distinct from
    // `notImplemented`, which an unknown method gets here and, two calls on, an unknown channel.
    expect(await callHost(frame, 'kivora/native', 'kivora/keyboard/hide')).toMatchObject({ result: null });
    expect(await callHost(frame, 'kivora/native', 'kivora/no/suchMethod')).toMatchObject({
      notImplemented: true,
    });
    expect(await callHost(frame, 'kivora/unknown', 'anything')).toMatchObject({ notImplemented: true });

    await callHost(frame, 'kivora/native', 'kivora/log/message', {
      tag: 'FlutterApi',
      message: 'GET /apix/v1/x 200',
    });
    await expect(page.getByTestId('host-log-row').filter({ hasText: 'GET /apix/v1/x 200' })).toContainText(
      'FlutterApi',
    );

    // The token is answered in full but never shown in the log.
    const tokenReply = await sim.entries('kivora/auth/getToken', { kind: 'reply' });
    // Checks the entries behind the log as well as its visible rows: a token masked only on
    // display would still be found here.
    expect(JSON.stringify(tokenReply)).not.toContain('kivora-demo-token');
    await expect(page.getByTestId('bridge-log')).not.toContainText('kivora-demo-token');
  });

  test('a native page covers the screen; closing it resumes the screen below', async ({ sim, page }) => {
    const frame = await sim.topFrame();
    const reply = await callHost(frame, 'kivora/native', 'kivora/navigation/openNativePage', {
      page: 'actionDetail',
      params: { actionId: 7, move_id: 7, taskId: 0, continueImprove: false },
    });
    expect(reply).toMatchObject({ result: null });
    const native = page.getByTestId('native-page');
    await expect(native.getByTestId('native-page-name')).toHaveText('actionDetail');
    await expect(native.getByTestId('native-page-params')).toContainText('"move_id": 7');
    // The whole list of lifecycle calls since the opening is compared, so an extra or repeated
    // call fails too. Being covered sends two calls in this order, while uncovering adds the
    // single `resumed` expected below.
    await sim.expectLifecycle(1, ['inactive', 'paused']);

    await native.getByTestId('native-page-close').click();
    await expect(native).toHaveCount(0);
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed']);
  });

  test('each screen gets its own configuration; closeFlutter closes the screen that asks', async ({
    sim,
  }) => {
    // Opened without a `url`, which is why the second screen shows a parameter error. That is
    // enough here, as the text tells it apart from the first screen.
    await sim.openScreen('/webview', { title: '积分商城' });
    await expect(sim.moduleScreens()).toHaveCount(2);
    await expect(sim.topScreen().getByText('WebView 参数错误')).toBeVisible();
    const secondConfig = await sim.entries('kivora/config/get', { screenId: 2, kind: 'reply' });
    expect(secondConfig.at(-1)?.payload).toMatchObject({
      initialRoute: '/webview',
      initialParams: { title: '积分商城' },
    });
    await sim.expectLifecycle(1, ['inactive', 'paused']);

    // The asking frame goes with its screen, so code waiting inside it for the reply could be cut
    // off. The reply is looked up in the log instead.
    await postCall(await sim.topFrame(), 'kivora/native', 'kivora/navigation/closeFlutter');
    await expect(sim.moduleScreens()).toHaveCount(1);
    // The screen hears its answer before it goes.
    expect(await sim.entries('kivora/navigation/closeFlutter', { screenId: 2, kind: 'reply' })).toHaveLength(
      1,
    );
    expect(await sim.screens()).toMatchObject([{ id: 1, kind: 'module', route: '/no-such-page', top: true }]);
    await sim.expectLifecycle(1, ['inactive', 'paused', 'resumed']);
    await expect(sim.topScreen().getByText('页面不存在')).toBeVisible();
  });

  test("sends showSubmitToast with the teacher's name to the top screen", async ({ sim, page }) => {
    await page.getByTestId('teacher-input').fill('王老师');
    await page.getByTestId('send-submit-toast').click();
    // Once the reply is logged the call is too, so the single read on the next line cannot come
    // too early.
    await expect.poll(async () => (await sim.entries('showSubmitToast', { kind: 'reply' })).length).toBe(1);
    const [call] = await sim.entries('showSubmitToast', { kind: 'call' });
    // An entry's own `direction` is written with an arrow, unlike the `data-direction` attribute
    // of the log rows, which spells it `host-to-module`.
    expect(call).toMatchObject({
      channel: 'kivora/homework',
      direction: 'host→module',
      payload: '王老师',
      screenId: 1,
    });
  });

  test('answers only its own module screens', async ({ sim }) => {
    const frame = await sim.topFrame();
    // A page nested inside the module (the points mall's frame) posts to the host directly.
    await frame.evaluate(() => {
      // An iframe without an address holds a blank page that inherits the module's origin. A host
      // that went by origin alone would take its messages for the module's own.
      const nested = document.createElement('iframe');
      nested.name = 'nested-page';
      document.body.append(nested);
    });
    await expect.poll(() => frame.childFrames().length).toBe(1);
    const nested = frame.childFrames()[0]!;
    await nested.evaluate(() => {
      const call = {
        type: 'call',
        id: 77,
        channel: 'kivora/native',
        method: 'kivora/auth/getToken',
        arguments: null,
      };
      // The nested page's parent is the module and the module's parent is the simulator, so both
      // lines aim at the simulator's window, once by way of `top` and once step by step.
      window.top?.postMessage(JSON.stringify(call), '*');
      window.parent.parent.postMessage(JSON.stringify(call), '*');
    });
    // An ignored message leaves nothing to wait for, so a fixed time passes before the log is
    // searched for the id sent above.
    await sim.page.waitForTimeout(500);
    expect((await sim.log()).filter((e) => e.id === 77)).toEqual([]);

    // The screen's own frame, navigated to another origin, is no longer trusted either.
    await frame.goto(`${sim.serviceUrl}/__admin/state`);
    // The reverse of the nested page: the sending window is the one the host knows, and only its
    // origin has changed. The new id, 78, keeps the two attempts apart in the log.
    const foreign = await sim.topFrame();
    await foreign.evaluate(() =>
      window.parent.postMessage(
        JSON.stringify({
          type: 'call',
          id: 78,
          channel: 'kivora/native',
          method: 'kivora/auth/getToken',
          arguments: null,
        }),
        '*',
      ),
    );
    await sim.page.waitForTimeout(500);
    expect((await sim.log()).filter((e) => e.id === 78)).toEqual([]);
  });
});

test.describe('video upload through the host', () => {
  // 3 × 1024 × 1024 = 3145728 bytes, the length that the stored object must have at the end.
  const SIZE = 3 * 1024 * 1024;

  // Asks the service directly from the test process, so fetching the token adds no message to the
  // bridge log.
  async function uploadToken(serviceUrl: string): Promise<string> {
    const response = await fetch(`${serviceUrl}/apix/v1/upload/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'kivora-demo-token' },
      body: JSON.stringify({ scene: 'video_replay' }),
    });
    const body = (await response.json()) as { data: { upload_token: string } };
    return body.data.upload_token;
  }

  /** A video-like file that only the module frame holds, as a picked file would be. */
  async function moduleFile(sim: SimulatorPage, size: number) {
    // The blob has to be created inside the frame, because its address lives only as long as the
    // document that made it. The frame is returned along with it so that the upload is requested
    // from that same document.
    const frame = await sim.topFrame();
    const address = await frame.evaluate((n) => {
      const bytes = new Uint8Array(n);
      // The bytes run from 0 to 250 and start again, so the byte at index 251 is 0. The content
      // only resembles a video by its declared type.
      for (let i = 0; i < n; i++) bytes[i] = i % 251;
      return URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
    }, size);
    return { frame, address };
  }

  test.beforeEach(async ({ sim }) => {
    await sim.open({ route: '/no-such-page' });
    await expect(sim.topScreen().getByText('页面不存在')).toBeVisible();
  });

  test("stores the module's file under the object key and reports progress as the bytes go", async ({
    sim,
  }) => {
    const { frame, address } = await moduleFile(sim, SIZE);
    // The time in the key keeps a later run from finding the object of an earlier one. The same
    // string serves as `uploadId`, by which the progress calls are matched below.
    const objectKey = `homework/video/e2e-${Date.now()}.mp4`;
    const reply = await callHost(
      frame,
      'kivora/native',
      'kivora/media/uploadVideo',
      {
        filePath: address,
        uploadToken: await uploadToken(sim.serviceUrl),
        objectKey,
        uploadId: objectKey,
      },
      30_000,
    );
    expect(reply).toMatchObject({ result: objectKey });

    const progress = await sim.entries('kivora/media/uploadProgress', { kind: 'call' });
    const percents = progress.map((p) => (p.payload as { uploadId: string; percent: number }).percent);
    expect(progress.every((p) => (p.payload as { uploadId: string }).uploadId === objectKey)).toBe(true);
    // `every` above is also true for an empty list. Here `at(-1)` would then give undefined, so
    // this line proves as well that some progress was reported.
    expect(percents.at(-1)).toBe(100);
    // The sorted copy equals the original exactly when the percentages never fall: 10, 40, 40, 100
    // passes, 10, 40, 30, 100 does not. The spread is needed because `sort` works in place and
    // would otherwise compare the list with itself.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);

    const stored = await fetch(`${sim.serviceUrl}/cdn/${objectKey}`);
    expect(stored.status).toBe(200);
    expect((await stored.arrayBuffer()).byteLength).toBe(SIZE);
    // Upload tokens never reach the log in full.
    const [call] = await sim.entries('kivora/media/uploadVideo', { kind: 'call' });
    expect(JSON.stringify(call?.payload)).toContain('***');
  });

  test('answers an error the module can show when the file or the storage refuses', async ({ sim }) => {
    const { frame, address } = await moduleFile(sim, 1024);
    const token = await uploadToken(sim.serviceUrl);
    // Each case has one thing wrong: two pair a good token with an address that is no file of the
    // module, the third pairs a real file with a bad token. The code thus tells which of the two
    // was refused.
    const cases = [
      { filePath: 'file:///etc/passwd', uploadToken: token, code: 'E_FILE_NOT_READABLE' },
      { filePath: 'https://example.com/video.mp4', uploadToken: token, code: 'E_FILE_NOT_READABLE' },
      { filePath: address, uploadToken: 'not-a-grant', code: 'E_UPLOAD_FAILED' },
    ];
    for (const { filePath, uploadToken: t, code } of cases) {
      const reply = await callHost(frame, 'kivora/native', 'kivora/media/uploadVideo', {
        filePath,
        uploadToken: t,
        objectKey: 'homework/video/refused.mp4',
        uploadId: 'homework/video/refused.mp4',
      });
      // The path is given as the message, so a failure names its case. A reply without an error
      // yields undefined here and fails as well.
      expect(reply?.error?.code, filePath).toBe(code);
    }
  });
});
