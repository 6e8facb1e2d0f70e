/*
 * Takes the dance segment's detail page through its open, submitted, expired and failing states,
 * and through picking, uploading, removing and submitting attachments. Tests reach the page with
 * openDance, or open the homework list first when a screen must remain below. How a video upload
 * behaves is chosen on the simulator's own page, before the file is picked, and server errors are
 * posted as faults before the request they are meant for. Several tests open the same assignment
 * and expect it unsubmitted although others submit it, so each relies on starting from the seed's
 * state.
 */
import { auditScreen } from './accessibility';
import { openDance, pick } from './dance-page';
import { postFault } from './demo-service';
import { DANCE_DETAIL_COLOURS } from './design-colours';
import { expect, test } from './fixtures';
import { pngBytes, recordTestVideo } from './media';

// Dance-segment assignments of the seed by what they show (see dev/host/src/presets.ts).
const OPEN = '880070';
/**
 * An open assignment whose requirement has no attachments, so its grid is absent.
 */
const OPEN_BARE = '880078';
const EXPIRED = '880114';
// The header's colours are the design's own (white on its state's gradient).
const DESIGN_COLOURS = DANCE_DETAIL_COLOURS;

test.describe('dance segment detail', () => {
  test('open: the requirement with its attachments, the form and the bar', async ({ sim }) => {
    const screen = await openDance(sim, OPEN);
    await expect(screen.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'open');
    const grid = screen.getByTestId('dance-requirement-grid');
    // count() does not wait, it reads what is there now; openDance has already waited for the
    // page.
    const tiles = await grid.locator('button').count();
    expect(tiles).toBeGreaterThan(1);
    // The expected columns follow from the number of tiles found, so the seed may change its
    // attachments: 4 tiles make two rows of two, 5 make a row of three and a row of two.
    await expect(grid).toHaveAttribute('data-columns', tiles === 2 || tiles === 4 ? '2' : '3');
    await expect(screen.getByTestId('dance-demo-video')).toBeVisible();
    await expect(screen.getByTestId('dance-reference-image-0')).toBeVisible();
    await expect(screen.getByTestId('dance-submit-button')).toBeDisabled();
    await expect(screen.getByTestId('dance-detail-submit-bar')).toContainText('请先填写作业描述后再提交。');
    // Audited before anything is typed, so the disabled button and its hint are part of what is
    // checked.
    await auditScreen(sim.page, 'the open dance segment', undefined, DESIGN_COLOURS);
    await screen.getByTestId('dance-description-field').fill('第一遍');
    // The text is three characters long, hence 3 of the 200 allowed.
    await expect(screen.getByTestId('dance-description-counter')).toHaveText('3/200');
    await expect(screen.getByTestId('dance-submit-button')).toBeEnabled();
    await expect(screen.getByTestId('dance-detail-submit-bar')).not.toContainText('请先填写');

    const bare = await openDance(sim, OPEN_BARE);
    await expect(bare.getByTestId('dance-requirement-grid')).toHaveCount(0);
    await expect(bare.getByTestId('dance-answer-form')).toContainText(
      '点击上方按钮添加图片或视频，最多 9 个',
    );
  });

  test('a photo and a video upload at once; the video’s ring and notice follow it; submitting closes the screen', async ({
    sim,
  }) => {
    // The homework list goes below the dance screen, so that one module screen is left after
    // submitting and can show the toast. openDance would open the dance segment as the only
    // screen.
    await sim.open({ route: '/homework' });
    // Slow uploads keep the ring on screen long enough to read its percentage twice.
    await sim.page.getByTestId('video-upload-mode').selectOption('slow');
    await sim.openScreen('/dance-segment-detail', { danceSegment: true, taskId: OPEN });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('dance-detail-page')).toBeVisible();
    await pick(sim, screen, 'dance-add-photo', {
      name: '造型.png',
      mimeType: 'image/png',
      buffer: await pngBytes(sim.page),
    });
    await pick(sim, screen, 'dance-add-video', {
      name: '练习.webm',
      mimeType: 'video/webm',
      buffer: await recordTestVideo(sim.page, 1200),
    });
    // Both files count as soon as they are picked; their uploads need not have ended. Tiles are
    // numbered in picking order, so the photo is 0 and the video 1.
    await expect(screen.getByTestId('dance-upload-count')).toHaveText('2/9');
    const notice = screen.getByTestId('dance-video-upload-notice');
    await expect(notice).toBeVisible();
    const percent = screen.locator('[data-testid^="dance-video-upload-progress-"]');
    await expect(percent).toHaveText(/^\d+%$/);
    // A text such as 37% becomes the number 37, the mark that the next reading has to pass.
    const first = Number((await percent.textContent())?.replace('%', ''));
    // If the upload ends between two readings the ring is gone and its text cannot be read. The
    // failed read then counts as 100, so a quick finish passes as progress instead of breaking the
    // test.
    await expect
      .poll(async () => Number((await percent.textContent().catch(() => '100'))?.replace('%', '')))
      .toBeGreaterThan(first);
    await auditScreen(sim.page, 'the dance segment with uploads', undefined, DESIGN_COLOURS);
    // The notice has to leave by itself once the video is through; the longer timeout allows for
    // the slow mode.
    await expect(notice).toHaveCount(0, { timeout: 20_000 });
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done');
    await expect(screen.getByTestId('dance-upload-1')).toHaveAttribute('data-state', 'done');

    await screen.getByTestId('dance-description-field').fill('结束造型更稳了');
    // The wait starts before the taps and is awaited after them, otherwise a fast request could be
    // gone before anyone listens.
    const submitted = sim.page.waitForRequest((r) => r.url().includes('/homework/dance-segment/submit'));
    await screen.getByTestId('dance-submit-button').click();
    await expect(screen.getByTestId('dance-submit-sheet-count')).toHaveText('2 项');
    await auditScreen(sim.page, 'the dance submit sheet', undefined, DESIGN_COLOURS);
    await screen.getByTestId('dance-submit-confirm').click();
    const body = (await submitted).postDataJSON() as Record<string, unknown>;
    // Compares these two fields and lets the body carry others. The two lists are checked by
    // length, as the addresses are not known beforehand.
    expect(body).toMatchObject({ content: '结束造型更稳了', task_id: OPEN });
    expect(body.image_urls).toHaveLength(1);
    expect(body.video_urls).toHaveLength(1);
    // Two module screens were open, the list and the dance segment; 1 means that only the latter
    // closed.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(1);
    await expect(sim.topScreen().getByTestId('homework-submit-toast')).toContainText('作业提交成功');

    // The next load shows the submission with the student's own media.
    const again = await openDance(sim, OPEN);
    await expect(again.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'submitted');
    await expect(again.getByTestId('dance-submission')).toContainText('已上传 2 个附件');
    await expect(again.getByTestId('dance-submission')).toContainText('结束造型更稳了');
    await expect(again.getByTestId('dance-my-video')).toBeVisible();
    await expect(again.getByTestId('dance-my-image-0')).toBeVisible();
  });

  test('a file that is no video (random bytes named .mp4) is kept out, and the student hears why', async ({
    sim,
  }) => {
    const screen = await openDance(sim, OPEN);
    // Name and type both claim a video and the 64 KiB of bytes, each of them 7, are none, so only
    // reading the content can tell.
    await pick(sim, screen, 'dance-add-video', {
      name: '不是视频.mp4',
      mimeType: 'video/mp4',
      buffer: Buffer.alloc(64 * 1024, 7),
    });
    await expect(screen.locator('.adm-toast-main')).toHaveText('无法读取这个视频，请换一个');
    // The toast alone would not prove the refusal: there must be no tile and no change in the
    // count either.
    await expect(screen.getByTestId('dance-upload-0')).toHaveCount(0);
    await expect(screen.getByTestId('dance-upload-count')).toHaveText('0/9');
  });

  test('a failed video upload marks its tile and leaves the others; a failed submit keeps the form', async ({
    sim,
  }) => {
    const screen = await openDance(sim, OPEN);
    // Meant for one video upload: the retry further down succeeds although the mode is not changed
    // again. The photo picked first is not affected.
    await sim.page.getByTestId('video-upload-mode').selectOption('fail-next');
    await pick(sim, screen, 'dance-add-photo', {
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await pngBytes(sim.page),
    });
    await pick(sim, screen, 'dance-add-video', {
      name: 'b.webm',
      mimeType: 'video/webm',
      buffer: await recordTestVideo(sim.page, 800),
    });
    // The photo was picked first, so the failing video is tile 1.
    await expect(screen.getByTestId('dance-upload-1')).toHaveAttribute('data-state', 'failed', {
      timeout: 15_000,
    });
    await expect(screen.getByText('视频上传失败（模拟）')).toBeVisible();
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done');
    await expect(screen.getByTestId('dance-upload-failed-1')).toContainText('上传失败');
    await auditScreen(sim.page, 'the dance segment with a failed upload', undefined, DESIGN_COLOURS);
    await screen.getByTestId('dance-description-field').fill('想请老师看看');
    // Refused before the sheet opens: the sheet would count the failed file among what is sent.
    await screen.getByTestId('dance-submit-button').click();
    await expect(screen.getByText('有附件上传失败，请删除后重新添加')).toBeVisible();
    // Checked after the refusal has appeared, by which time the tap has been handled.
    await expect(screen.getByTestId('dance-submit-sheet-count')).toHaveCount(0);
    // "重试" sends the same file again; the next upload goes through.
    await screen.getByRole('button', { name: '重试上传视频' }).click();
    await expect(screen.getByTestId('dance-upload-failed-1')).toHaveCount(0);
    await expect(screen.getByTestId('dance-upload-1')).toHaveAttribute('data-state', 'done', {
      timeout: 15_000,
    });
    // Takes the video out again, so the submit that follows carries the photo alone and can fail
    // only at the service.
    await screen.getByTestId('dance-upload-remove-1').click();
    await expect(screen.getByTestId('dance-upload-count')).toHaveText('1/9');

    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/dance-segment/submit',
      envelope: { code: 500, msg: '老师那边暂时收不到' },
      times: 1,
    });
    // This time no failed file is in the way, so the sheet opens and the request meets the fault.
    await screen.getByTestId('dance-submit-button').click();
    await screen.getByTestId('dance-submit-confirm').click();
    await expect(screen.getByText('老师那边暂时收不到')).toBeVisible();
    // After a refused submit the student must be able to try again without retyping or uploading
    // anew, so both the text and the photo have to be there still.
    await expect(screen.getByTestId('dance-description-field')).toHaveValue('想请老师看看');
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done');
    // A refused submit must not be announced as a success, so the log may hold no such entry at
    // all.
    expect(await sim.entries('homeworkSubmitted')).toEqual([]);
  });

  test('a double tap on "提交作业" opens one sheet and submits once', async ({ sim }) => {
    const submits: string[] = [];
    // Listens before the page opens, so that no submit request can go uncounted.
    sim.page.on('request', (r) => {
      if (r.url().includes('/homework/dance-segment/submit')) submits.push(r.url());
    });
    const screen = await openDance(sim, OPEN);
    await screen.getByTestId('dance-description-field').fill('两次点击');
    // Both taps land on the same spot in quick succession; the second must neither open another
    // sheet nor confirm the first one.
    await screen.getByTestId('dance-submit-button').dblclick();
    await expect(screen.getByTestId('dance-submit-sheet-count')).toHaveCount(1);
    await screen.getByTestId('dance-submit-confirm').click();
    // The dance segment was the only module screen, so 0 means the submit has run through to
    // closing it. Counting the requests earlier could miss a late second one.
    await expect.poll(async () => (await sim.screens()).filter((s) => s.kind === 'module').length).toBe(0);
    expect(submits).toHaveLength(1);
  });

  test('a removed item gives back its picked file and its still; the others keep theirs', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    // The ring must last long enough for the video's address to be read from its test id.
    await sim.page.getByTestId('video-upload-mode').selectOption('slow');
    await sim.openScreen('/dance-segment-detail', { danceSegment: true, taskId: OPEN });
    const screen = sim.topScreen();
    await expect(screen.getByTestId('dance-detail-page')).toBeVisible();
    await pick(sim, screen, 'dance-add-photo', {
      name: 'a.png',
      mimeType: 'image/png',
      buffer: await pngBytes(sim.page),
    });
    await pick(sim, screen, 'dance-add-video', {
      name: 'b.webm',
      mimeType: 'video/webm',
      buffer: await recordTestVideo(sim.page, 1200),
    });
    // The video's own address shows only in its ring's key while it uploads.
    const ring = screen.locator('[data-testid^="dance-video-upload-progress-"]');
    // What follows the prefix is the address: `dance-video-upload-progress-blob:x` gives `blob:x`.
    // A missing attribute gives an empty text, which the blob: check below turns into a failure.
    const videoPath = ((await ring.getAttribute('data-testid')) ?? '').replace(
      'dance-video-upload-progress-',
      '',
    );
    await expect(screen.getByTestId('dance-upload-1')).toHaveAttribute('data-state', 'done', {
      timeout: 20_000,
    });
    const photoPath = (await screen.getByTestId('dance-upload-0').locator('img').getAttribute('src')) ?? '';
    // A video's tile shows its still as a picture, so the video owns two addresses, the file's and
    // the still's, and both must be given back.
    const stillPath = (await screen.getByTestId('dance-upload-1').locator('img').getAttribute('src')) ?? '';
    expect([photoPath, videoPath, stillPath]).toEqual([
      expect.stringMatching(/^blob:/),
      expect.stringMatching(/^blob:/),
      expect.stringMatching(/^blob:/),
    ]);
    // A blob: address belongs to the origin that made it, so the probes have to run inside the
    // module's frame and not in the simulator's page.
    const frame = await sim.topFrame();
    // Whether an address still answers, read as the page reads it (the content policy lets a
    // picture and a video load a blob: address, not a fetch).
    const answering = (paths: string[]) =>
      frame.evaluate(
        ([all, video]) =>
          Promise.all(
            all.map(
              (path) =>
                new Promise<boolean>((resolve) => {
                  // An image element cannot load the video, so the address decides the element;
                  // the photo and the still use an image.
                  const probe = path === video ? document.createElement('video') : new Image();
                  // A failed load resolves to false instead of rejecting, so Promise.all returns
                  // one answer for each address, in the order given.
                  probe.addEventListener(path === video ? 'loadedmetadata' : 'load', () => resolve(true));
                  probe.addEventListener('error', () => resolve(false));
                  if (probe instanceof HTMLVideoElement) probe.preload = 'metadata';
                  // Set last, when the listeners and the preload mode are in place.
                  probe.src = path;
                }),
            ),
          ),
        [paths, videoPath] as const,
      );
    // The starting point: without three working addresses here, a false further down would prove
    // nothing.
    expect(await answering([photoPath, videoPath, stillPath])).toEqual([true, true, true]);
    await screen.getByTestId('dance-upload-remove-0').click();
    await expect(screen.getByTestId('dance-upload-count')).toHaveText('1/9');
    // Only the photo's address has stopped answering; giving back all of them at once would break
    // the video that stays.
    expect(await answering([photoPath, videoPath, stillPath])).toEqual([false, true, true]);
    // The tiles have moved up: with the photo gone the video is tile 0, so the same test id now
    // removes the video.
    await screen.getByTestId('dance-upload-remove-0').click();
    await expect(screen.getByTestId('dance-upload-count')).toHaveText('0/9');
    // Removing the video must end both of its addresses. The photo's is left out, having been
    // checked above.
    expect(await answering([videoPath, stillPath])).toEqual([false, false]);
  });

  test('the common upload reports a video’s progress when the host cannot upload', async ({ sim }) => {
    const screen = await openDance(sim, OPEN);
    // In this mode the host answers the upload call with `notImplemented`, and the tile must reach
    // `done` all the same, by way of the common upload.
    await sim.page.getByTestId('video-upload-mode').selectOption('unsupported');
    await pick(sim, screen, 'dance-add-video', {
      name: 'c.webm',
      mimeType: 'video/webm',
      buffer: await recordTestVideo(sim.page, 800),
    });
    await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done', {
      timeout: 15_000,
    });
    // Confirms that the host was asked first and declined. With no reply in the log the value is
    // undefined and the match fails.
    const upload = (await sim.entries('kivora/media/uploadVideo', { kind: 'reply' }))[0];
    expect(upload?.payload).toMatchObject({ notImplemented: true });
  });

  test('submitted: the submission, the requirement recap that folds, and the review', async ({ sim }) => {
    const state = (await (await fetch(`${sim.serviceUrl}/__admin/state`)).json()) as {
      data: {
        assignments: { task_id: string; homework_type: string; status: string; has_review: boolean }[];
      };
    };
    // Looks the assignment up by what it must have, a submission and a review, so the test depends
    // on no fixed id.
    const reviewed = state.data.assignments.find(
      (a) => a.homework_type === 'dance_segment' && a.status === 'submitted' && a.has_review,
    );
    const screen = await openDance(sim, reviewed?.task_id ?? '-');
    await expect(screen.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'submitted');
    await expect(screen.getByTestId('dance-state-chip')).toHaveText('已提交');
    // The time of submission varies, so only the words around it are fixed, and at least one
    // character must stand between them.
    await expect(screen.getByTestId('dance-detail-deadline')).toHaveText(/^已于 .+ 提交$/);
    await expect(screen.getByTestId('dance-submission')).toContainText('我的提交');
    await expect(screen.getByTestId('dance-review')).toContainText('的点评');
    await auditScreen(sim.page, 'the submitted dance segment', undefined, DESIGN_COLOURS);
    const recap = screen.getByTestId('dance-requirement-recap');
    await expect(recap).toContainText('练习要求');
    // The recap starts unfolded; one tap has to take its text away and turn the toggle into an
    // offer to unfold it.
    await screen.getByTestId('dance-requirement-toggle').click();
    await expect(recap).not.toContainText('练习要求');
    await expect(screen.getByTestId('dance-requirement-toggle')).toHaveText('展开');
  });

  test('expired: the notice, free practice, and the practice bar’s host call', async ({ sim }) => {
    const screen = await openDance(sim, EXPIRED);
    await expect(screen.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'expired');
    await expect(screen.getByTestId('dance-expired-notice')).toContainText('提交时间已结束');
    await expect(screen.getByTestId('free-practice-card')).toBeVisible();
    await auditScreen(sim.page, 'the expired dance segment', undefined, DESIGN_COLOURS);
    await screen.getByTestId('dance-practice-button').click();
    // Compares the whole list of payloads, so a second call would fail the test just as a wrong
    // parameter would.
    await expect
      .poll(async () =>
        (await sim.entries('kivora/navigation/openNativePage', { kind: 'call' })).map((e) => e.payload),
      )
      .toEqual([{ page: 'moreRecommendPractice', params: { topicId: 0, eventId: '' } }]);
  });

  test('an image tile without its picture opens the preview, which shows the tile’s placeholder', async ({
    sim,
  }) => {
    // The sample page's tiles have no address at all.
    await sim.open({ route: '/dance-segment-detail', params: {} });
    const sample = sim.topScreen();
    // Test ids count from 0 and captions from 1, so tile 1 opens as picture 2.
    const tile = sample.getByTestId('dance-reference-image-1');
    const tileGradient = await tile.evaluate((el) => getComputedStyle(el).backgroundImage);
    // Guards the comparison below: two elements without a background would both read `none` and
    // count as equal.
    expect(tileGradient).toContain('gradient');
    await tile.click();
    await expect(sample.getByTestId('media-preview')).toContainText('参考图 2');
    const stage = sample.getByTestId('media-preview-image');
    await expect(stage).toHaveAttribute('data-state', 'placeholder');
    await expect(stage.locator('img')).toHaveCount(0);
    const placeholder = sample.getByTestId('media-preview-placeholder');
    await expect(placeholder).toBeVisible();
    await expect(placeholder.locator('svg')).toBeVisible();
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(tileGradient);
    await auditScreen(sim.page, 'the preview of a missing picture', undefined, DESIGN_COLOURS);
    // A tap on the placeholder must leave the preview open; it goes away with its close button.
    await placeholder.click();
    await expect(stage).toBeVisible();
    await sample.getByTestId('media-preview-close').click();
    await expect(sample.getByTestId('media-preview')).toHaveCount(0);

    // Pictures whose address fails, in the tile and again in the preview.
    await sim.page.route('**/cdn/seed/picture/**', (route) => route.abort());
    // Opened after the route is set up, so the pictures' very first requests are already cut off.
    const screen = await openDance(sim, OPEN);
    const failing = screen.getByTestId('dance-reference-image-0');
    // A picture that fails to load is taken out of its tile; the tile itself stays and can still
    // be tapped.
    await expect(failing.locator('img')).toHaveCount(0);
    await failing.click();
    await expect(screen.getByTestId('media-preview')).toContainText('参考图 1');
    await expect(screen.getByTestId('media-preview-image')).toHaveAttribute('data-state', 'placeholder');
    await expect(screen.getByTestId('media-preview-image').locator('img')).toHaveCount(0);
    await expect(screen.getByTestId('media-preview-placeholder')).toBeVisible();
  });

  test('a failing detail shows its message in place of the page', async ({ sim }) => {
    await postFault(sim.serviceUrl, {
      path: '/apix/v1/app/homework/detail',
      envelope: { code: 500, msg: '舞段作业暂时打不开' },
    });
    await sim.open({ route: '/dance-segment-detail', params: { taskId: OPEN } });
    // The text is the fault's own message, so the page has to pass on what the service says and
    // not a general one.
    await expect(sim.topScreen().getByTestId('dance-detail-error')).toHaveText('舞段作业暂时打不开');
  });
});
