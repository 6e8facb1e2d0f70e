/*
 * Types, pastes and composes text into two length-limited fields of the simulated app, the dance
 * description (200 characters) and the homework comment (500), and checks what each keeps, what
 * its counter says and what is sent. The description tests start from openDescription, which
 * leaves two places free, then overrun the limit by one input path and finish in expectSent, which
 * submits and reads the request body. Input method events go through a Chromium DevTools session.
 * One test measures the height of the description area instead, and a table-driven pair checks the
 * message shown when a paste is cut.
 */
import type { FrameLocator } from '@playwright/test';
import { longestThread } from './demo-service';
import { areaSize } from './field-size';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// An open dance-segment assignment of the seed (see dev/host/src/presets.ts).
const OPEN = '880070';
/**
 * Two places short of the 200 limit, so each overrun has a known result. The character is one
 * UTF-16 unit, so the repeat count equals the string's length.
 */
const NEAR_FULL = '练'.repeat(198);

async function openDescription(sim: SimulatorPage): Promise<FrameLocator> {
  await sim.open({ route: '/dance-segment-detail', params: { danceSegment: true, taskId: OPEN } });
  const screen = sim.topScreen();
  await screen.getByTestId('dance-description-field').fill(NEAR_FULL);
  // The counter is the page's own reading of the text, so waiting for it shows that the page has
  // taken in the fill before a test adds more.
  await expect(screen.getByTestId('dance-description-counter')).toHaveText('198/200');
  return screen;
}

async function expectSent(sim: SimulatorPage, screen: FrameLocator, content: string): Promise<void> {
  // The wait is set up before the clicks and awaited after them: waitForRequest sees only requests
  // sent once it is listening, so a wait begun after the confirm click could miss the submit.
  const submitted = sim.page.waitForRequest((r) => r.url().includes('/homework/dance-segment/submit'));
  await screen.getByTestId('dance-submit-button').click();
  await screen.getByTestId('dance-submit-confirm').click();
  // toMatchObject compares the content and lets the body carry other fields.
  expect((await submitted).postDataJSON()).toMatchObject({ content });
}

test.describe('the description keeps its 200 characters', () => {
  test('typed one key at a time', async ({ sim }) => {
    const screen = await openDescription(sim);
    const field = screen.getByTestId('dance-description-field');
    // This puts the caret behind the last character and leaves the focus in the field, which the
    // page-level key presses below rely on.
    await field.press('End');
    for (const key of 'abcd') await sim.page.keyboard.press(key);
    // 198 characters plus a and b make 200; c and d find no room and are dropped.
    await expect(field).toHaveValue(`${NEAR_FULL}ab`);
    await expect(screen.getByTestId('dance-description-counter')).toHaveText('200/200');
    await expectSent(sim, screen, `${NEAR_FULL}ab`);
  });

  test('pasted past the limit, in the middle of the text', async ({ sim }) => {
    // Both the write to the clipboard from page script and the paste use the clipboard, which the
    // browser context has to permit first.
    await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const screen = await openDescription(sim);
    const field = screen.getByTestId('dance-description-field');
    // The caret goes behind the first character, so 197 characters follow it. They show whether
    // the cut falls on the pasted text or on the end of the old text.
    await field.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(1, 1));
    await sim.page.evaluate(() => navigator.clipboard.writeText('粘贴的一段文字'));
    await sim.page.keyboard.press('ControlOrMeta+V');
    // Seven characters are pasted and two fit: 1 + 2 + 197 = 200. Cutting the tail of the combined
    // value would also give 200, but would keep all seven and lose old text.
    await expect(field).toHaveValue(`练粘贴${'练'.repeat(197)}`);
    await expect(screen.getByTestId('dance-description-counter')).toHaveText('200/200');
    await expectSent(sim, screen, `练粘贴${'练'.repeat(197)}`);
  });

  test('composed with an input method: the composition stays whole, its commit is cut to what fits', async ({
    sim,
  }) => {
    const screen = await openDescription(sim);
    const field = screen.getByTestId('dance-description-field');
    // This leaves a single free place, one less than the two characters committed below.
    await field.fill(`${NEAR_FULL}练`);
    await field.press('End');
    const cdp = await sim.page.context().newCDPSession(sim.page);
    // The pinyin under composition runs past the limit: it is the input method's, untouched.
    await cdp.send('Input.imeSetComposition', { text: 'tiaowu', selectionStart: 6, selectionEnd: 6 });
    // 199 + 6 = 205 characters: while the composition is open the field may stand above its limit.
    await expect(field).toHaveValue(`${NEAR_FULL}练tiaowu`);
    // insertText commits: the two characters replace the six composed letters, and only the first
    // fits, giving 199 + 1 = 200.
    await cdp.send('Input.insertText', { text: '跳舞' });
    await expect(field).toHaveValue(`${NEAR_FULL}练跳`);
    await expect(screen.getByTestId('dance-description-counter')).toHaveText('200/200');
    await expectSent(sim, screen, `${NEAR_FULL}练跳`);
  });
});

// The same rule as the WebKit lane's: CSS field-sizing here, the area's own measure there.
test('the description shows 3 lines, grows to 4 with its text, and shrinks again', async ({ sim }) => {
  await sim.open({ route: '/dance-segment-detail', params: { danceSegment: true, taskId: OPEN } });
  const frame = await sim.topFrame();
  const field = sim.topScreen().getByTestId('dance-description-field');
  await expect(field).toBeVisible();
  // Measures afresh on each call, inside the module's frame, so that the polls below see the
  // height change.
  const size = () => frame.evaluate(areaSize, 'dance-description-field');
  const empty = await size();
  // Also guards the later comparisons: if no size came back, this line fails, whereas undefined
  // compared with undefined further down would pass.
  expect(empty?.height).toBeLessThan(empty?.max ?? 0);
  await field.fill('练'.repeat(90));
  // The height is polled because the area may be laid out anew a moment after the fill.
  await expect.poll(async () => (await size())?.height).toBe(empty?.max);
  await field.fill('练');
  await expect.poll(async () => (await size())?.height).toBe(empty?.height);
});

test.describe("a paste cut at a field's limit says so once", () => {
  for (const { field, counter, limit, open } of [
    {
      field: 'dance-description-field',
      counter: 'dance-description-counter',
      limit: 200,
      open: (sim: SimulatorPage) =>
        sim.open({ route: '/dance-segment-detail', params: { danceSegment: true, taskId: OPEN } }),
    },
    {
      field: 'homework-comment-field',
      counter: 'homework-comment-counter',
      limit: 500,
      open: async (sim: SimulatorPage) => {
        // The thread is looked up in the running service, so its task id is not fixed here.
        const assignment = await longestThread(sim.serviceUrl, 'ai_practice');
        await sim.open({
          route: '/homework-detail',
          params: { taskId: assignment.task_id, submitted: true },
        });
      },
    },
  ]) {
    test(`the ${field}: ${limit} characters kept, the rest said lost, once`, async ({ sim }) => {
      await sim.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(sim);
      const screen = sim.topScreen();
      const input = screen.getByTestId(field);
      await input.click();
      // A thousand characters overrun both limits: 800 are lost at 200, and 500 at 500.
      await sim.page.evaluate(() => navigator.clipboard.writeText('跳'.repeat(1000)));
      await sim.page.keyboard.press('ControlOrMeta+V');
      await expect(input).toHaveValue('跳'.repeat(limit));
      await expect(screen.getByTestId(counter)).toHaveText(`${limit}/${limit}`);
      const toast = screen.locator('.adm-toast-main');
      await expect(toast).toHaveText('已超出字数上限，多余部分未保留');
      // The first toast has to be gone before the second paste, or it could not be told from a new
      // one.
      await expect(toast).toHaveCount(0, { timeout: 5000 });
      await sim.page.keyboard.press('ControlOrMeta+V');
      // A count of zero holds at once, before a late toast could appear, so the test first gives
      // it half a second.
      await sim.page.waitForTimeout(500);
      await expect(toast).toHaveCount(0);
      // A key and an input method's commit at the limit are refused as the paste was, quietly.
      await sim.page.keyboard.press('a');
      const cdp = await sim.page.context().newCDPSession(sim.page);
      await cdp.send('Input.imeSetComposition', { text: 'tiao', selectionStart: 4, selectionEnd: 4 });
      await cdp.send('Input.insertText', { text: '跳' });
      await expect(input).toHaveValue('跳'.repeat(limit));
      await expect(screen.getByTestId(counter)).toHaveText(`${limit}/${limit}`);
      await expect(toast).toHaveCount(0);
    });
  }
});

test('the comment field keeps its 500 characters typed one key at a time, and sends with the send key', async ({
  sim,
}) => {
  const assignment = await longestThread(sim.serviceUrl, 'ai_practice');
  await sim.open({ route: '/homework-detail', params: { taskId: assignment.task_id, submitted: true } });
  const screen = sim.topScreen();
  const input = screen.getByTestId('homework-comment-field');
  await input.fill('练'.repeat(498));
  await input.press('End');
  for (const key of 'abcd') await sim.page.keyboard.press(key);
  // 498 + 2 = 500, so the last two of the four keys are refused.
  await expect(input).toHaveValue(`${'练'.repeat(498)}ab`);
  await expect(screen.getByTestId('homework-comment-counter')).toHaveText('500/500');
  // The method is matched too, so a request to the same path that is not a POST does not end the
  // wait.
  const sent = sim.page.waitForRequest(
    (r) => r.url().includes('/homework/comments') && r.method() === 'POST',
  );
  // Enter goes to the field that still has the focus. The content expected below ends in ab, so
  // the key must send without adding a line break.
  await sim.page.keyboard.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ content: `${'练'.repeat(498)}ab` });
});
