/*
 * Checks that an unsent dance answer or comment outlives leaving the page, returns for the same
 * student, and is gone once sent or discarded. A test writes into the page, goes back until no
 * module screen is left, opens the same route again and looks for the restored notice with the old
 * content. Where the screen alone proves too little, storedDrafts counts the records in the
 * browser's IndexedDB, and the requests show whether a photo was uploaded a second time. The
 * comment tests at the end run the same round on both detail pages.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// An open dance-segment assignment of the default student (see dev/host/src/presets.ts).
const OPEN = '880070';
/**
 * Passed unchanged at every opening of the dance page, so a reopened page asks for the same
 * assignment as the one that was left.
 */
const DANCE = { danceSegment: true, taskId: OPEN };
const NOT_KEPT = '草稿无法保存在本机，离开页面后内容不会保留';

/**
 * Draws a small one-coloured picture in the browser and hands it over as base64 text, since a Node
 * Buffer cannot be made inside the page.
 */
async function pngBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#23956c';
    context.fillRect(0, 0, 40, 30);
    // A data URL reads "data:image/png;base64," followed by the content, so the part after the
    // comma is the picture itself.
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Insists on the open state, because only an open assignment has the form these tests write into.
 */
async function shownDance(sim: SimulatorPage): Promise<FrameLocator> {
  const screen = sim.topScreen();
  await expect(screen.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'open');
  return screen;
}

/** Writes a description and picks a photo, and waits for its upload. */
async function writeAnswer(sim: SimulatorPage, screen: FrameLocator, text: string): Promise<void> {
  await screen.getByTestId('dance-description-field').fill(text);
  // Waiting begins before the click, or a chooser that opens at once would be missed.
  const chooser = sim.page.waitForEvent('filechooser');
  await screen.getByTestId('dance-add-photo').click();
  await (await chooser).setFiles({
    name: '造型.png',
    mimeType: 'image/png',
    buffer: await pngBytes(sim.page),
  });
  // Tests leave the page right after this, so it ends only when the photo is uploaded and can come
  // back as a finished item.
  await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done');
}

/**
 * Waits until the stack is empty, so the next opening builds a new page and whatever it shows must
 * come from storage.
 */
async function leaveByBack(sim: SimulatorPage, screen: FrameLocator): Promise<void> {
  await screen.getByTestId('dance-detail-back').click();
  await expect(sim.moduleScreens()).toHaveCount(0);
}

/**
 * The photo has to return already done and be counted, not just the text.
 */
async function expectRestored(screen: FrameLocator, text: string): Promise<void> {
  await expect(screen.getByTestId('draft-restored-notice')).toHaveText(/已恢复上次未提交的内容/);
  await expect(screen.getByTestId('dance-description-field')).toHaveValue(text);
  await expect(screen.getByTestId('dance-upload-count')).toHaveText('1/9');
  await expect(screen.getByTestId('dance-upload-0')).toHaveAttribute('data-state', 'done');
}

/** How many drafts the module keeps in this origin's IndexedDB. */
async function storedDrafts(sim: SimulatorPage): Promise<number> {
  // IndexedDB is separate for each origin, so the count has to run inside the module's frame and
  // not on the simulator's page.
  const frame = await sim.topFrame();
  return frame.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('kivora-drafts');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws. A missing store therefore counts as zero drafts.
          if (!db.objectStoreNames.contains('drafts')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('drafts').objectStore('drafts').count();
          count.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the count is returned.
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

test.describe('drafts of the dance answer', () => {
  test('kept over a back and a reload, sent once without uploading again, then gone', async ({ sim }) => {
    const uploads: string[] = [];
    // Registered before the first screen opens, so that every multipart request of the test is
    // counted, over the reload too.
    sim.page.on('request', (request) => {
      if ((request.headers()['content-type'] ?? '').startsWith('multipart/')) uploads.push(request.url());
    });
    await sim.open({ route: '/dance-segment-detail', params: DANCE });
    await writeAnswer(sim, await shownDance(sim), '回家再练一遍');
    expect(uploads).toHaveLength(1);
    await leaveByBack(sim, sim.topScreen());

    await sim.openScreen('/dance-segment-detail', DANCE);
    const again = await shownDance(sim);
    await expectRestored(again, '回家再练一遍');

    await sim.page.reload();
    // After the reload the simulator starts afresh; its screens are read only once its host object
    // exists.
    await sim.page.waitForFunction(() => window.kivoraHost !== undefined);
    const reloaded = await shownDance(sim);
    await expectRestored(reloaded, '回家再练一遍');

    // The photo uploaded before is sent by its address; nothing is uploaded again.
    const submitted = sim.page.waitForRequest((r) => r.url().includes('/homework/dance-segment/submit'));
    await reloaded.getByTestId('dance-submit-button').click();
    await reloaded.getByTestId('dance-submit-confirm').click();
    const body = (await submitted).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ content: '回家再练一遍', task_id: OPEN });
    // One address is sent while the upload count below is still one, so the address is that of the
    // photo uploaded before the page was left.
    expect(body.image_urls).toHaveLength(1);
    expect(uploads).toHaveLength(1);
    await expect(sim.moduleScreens()).toHaveCount(0);

    await sim.openScreen('/dance-segment-detail', DANCE);
    const after = sim.topScreen();
    await expect(after.getByTestId('dance-detail-page')).toHaveAttribute('data-state', 'submitted');
    await expect(after.getByTestId('draft-restored-notice')).toHaveCount(0);
    expect(await storedDrafts(sim)).toBe(0);
  });

  test('discarding a restored draft empties the form and deletes it', async ({ sim }) => {
    await sim.open({ route: '/dance-segment-detail', params: DANCE });
    await writeAnswer(sim, await shownDance(sim), '不要这个了');
    await leaveByBack(sim, sim.topScreen());

    await sim.openScreen('/dance-segment-detail', DANCE);
    const again = await shownDance(sim);
    await expectRestored(again, '不要这个了');
    await again.getByTestId('draft-discard').click();
    await expect(again.getByTestId('draft-restored-notice')).toHaveCount(0);
    await expect(again.getByTestId('dance-description-field')).toHaveValue('');
    await expect(again.getByTestId('dance-upload-count')).toHaveText('0/9');
    // The form empties before the deletion in the database has to be finished, hence the poll.
    await expect.poll(() => storedDrafts(sim)).toBe(0);
  });

  test('another student on the same device sees nothing of it', async ({ sim }) => {
    await sim.open({ route: '/dance-segment-detail', params: DANCE });
    await writeAnswer(sim, await shownDance(sim), '林豆豆的草稿');
    await leaveByBack(sim, sim.topScreen());

    // The browser context stays the same, so the first student's draft is still in its storage
    // when the second one opens the same assignment.
    await sim.open({ route: '/dance-segment-detail', params: DANCE, studentId: '10002' });
    const other = sim.topScreen();
    // Either outcome will do for this student, the page or its error. Waiting for one of them
    // keeps the zero counts below from passing on a blank screen.
    await expect(
      other.getByTestId('dance-detail-page').or(other.getByTestId('dance-detail-error')).first(),
    ).toBeVisible();
    await expect(other.getByTestId('draft-restored-notice')).toHaveCount(0);
    await expect(other.getByText('林豆豆的草稿')).toHaveCount(0);
    await expect(other.getByTestId('dance-description-field')).toHaveCount(0);

    // The draft is still there for its own student.
    await sim.open({ route: '/dance-segment-detail', params: DANCE });
    await expectRestored(await shownDance(sim), '林豆豆的草稿');
  });

  test('with storage over its quota the page says so once and still submits', async ({ sim }) => {
    // Installed on the context before anything opens, so it runs in each frame ahead of the page's
    // own scripts. Only put is replaced: reading and opening the database still work, while
    // storing a record this way throws.
    await sim.page.context().addInitScript(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await sim.open({ route: '/dance-segment-detail', params: DANCE });
    const screen = await shownDance(sim);
    await writeAnswer(sim, screen, '存不下也能交');
    await expect(screen.getByText(NOT_KEPT)).toBeVisible();
    // A second edit after the failed save: the field must keep accepting text, and the request
    // below must carry this newer version.
    await screen.getByTestId('dance-description-field').fill('存不下也能交作业');
    await expect(screen.getByTestId('dance-description-field')).toHaveValue('存不下也能交作业');

    const submitted = sim.page.waitForRequest((r) => r.url().includes('/homework/dance-segment/submit'));
    await screen.getByTestId('dance-submit-button').click();
    await screen.getByTestId('dance-submit-confirm').click();
    const body = (await submitted).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ content: '存不下也能交作业', task_id: OPEN });
    expect(body.image_urls).toHaveLength(1);
    await expect(sim.moduleScreens()).toHaveCount(0);
  });
});

interface StateAssignment {
  task_id: string;
  homework_type: string;
  status: string;
  has_review: boolean;
}

/**
 * Finds a submitted, reviewed assignment of the kind in the service's state. It throws when there
 * is none, so the test stops with a clear reason instead of failing later on an absent comment.
 */
async function reviewedAssignment(sim: SimulatorPage, kind: string): Promise<string> {
  const body = (await (await fetch(`${sim.serviceUrl}/__admin/state`)).json()) as {
    data: { assignments: StateAssignment[] };
  };
  const found = body.data.assignments.find(
    (a) => a.homework_type === kind && a.status === 'submitted' && a.has_review,
  );
  if (!found) throw new Error(`no reviewed ${kind}`);
  return found.task_id;
}

// Defines one test per detail page. Both use the same test ids for the comment thread and the
// notice, so only the route, the kind and the back button differ.
for (const { kind, route, back } of [
  { kind: 'ai_practice', route: '/homework-detail', back: 'homework-detail-back' },
  { kind: 'dance_segment', route: '/dance-segment-detail', back: 'dance-detail-back' },
] as const) {
  test(`a comment being written on ${route} and its reply target come back, and go once sent`, async ({
    sim,
  }) => {
    const taskId = await reviewedAssignment(sim, kind);
    const params = { taskId, submitted: true };
    await sim.open({ route, params });
    const screen = sim.topScreen();
    const reply = screen.locator('[data-testid^="comment-reply-"]').first();
    await reply.click();
    const banner = screen.getByTestId('comment-replying-banner');
    // The banner's second span, index 1, names the person being answered. It is read before
    // leaving, to be compared with the restored banner.
    const name = (await banner.locator('span').nth(1).textContent()) ?? '';
    await screen.getByTestId('homework-comment-field').fill('老师，我明天再交一版');
    await screen.getByTestId(back).click();
    await expect(sim.moduleScreens()).toHaveCount(0);

    await sim.openScreen(route, params);
    const again = sim.topScreen();
    await expect(again.getByTestId('draft-restored-notice')).toBeVisible();
    await expect(again.getByTestId('homework-comment-field')).toHaveValue('老师，我明天再交一版');
    await expect(again.getByTestId('comment-replying-banner')).toContainText(name);
    // The notice is on view, not under the comment bar: its discard takes a tap.
    await again.getByTestId('draft-discard').click({ trial: true, timeout: 3000 });

    // The trial click above only checked that the button could be tapped and did not press it, so
    // the draft is still there to be sent.
    await again.getByTestId('homework-comment-send').click();
    await expect(again.getByTestId('homework-comment-field')).toHaveValue('');
    await expect.poll(() => storedDrafts(sim)).toBe(0);
    await sim.page.reload();
    // The section must be visible first; only then does the absence of the notice show that the
    // sent comment left no draft behind.
    await expect(sim.topScreen().getByTestId('homework-comment-section')).toBeVisible();
    await expect(sim.topScreen().getByTestId('draft-restored-notice')).toHaveCount(0);
    await expect(sim.topScreen().getByTestId('homework-comment-field')).toHaveValue('');
  });
}
