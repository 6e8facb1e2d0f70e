import type { FrameLocator, Locator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { expect, test } from './fixtures';
import type { SimulatorPage } from './simulator-page';

// The toast of every page (src/core/ui/toast.ts), shown here through failures whose message the
// demo service is told to send, on a page with a bottom bar and on one without.

const READY = '880001';
const AI_SUBMIT = '/apix/v1/app/homework/ai-practice/submit';
const APPLY = '/apix/v1/app/homework/binding/applications';
const TWENTY = '提交的人太多了，请过一会儿再来提交作业吧';
const THIRTY_FOUR = '提交的人太多了，请过一会儿再来提交作业，你的练习记录都已经保存好了';

/**
 * Plain numbers instead of DOM objects, because the result of `evaluate` has to be serialised on
 * its way from the browser to the test.
 */
interface ToastLayout {
  readonly lines: readonly { readonly width: number }[];
  readonly box: {
    readonly top: number;
    readonly bottom: number;
    readonly left: number;
    readonly right: number;
  };
  readonly viewport: { readonly width: number; readonly height: number };
}

/** The toast's box and the line boxes of its text, in the module screen's own coordinates. */
function layoutOf(toast: Locator): Promise<ToastLayout> {
  return toast.evaluate((element) => {
    // Takes the first text node inside the toast, however deep it lies, so the range measures the
    // text itself and not the padded box around it.
    const text = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    const range = element.ownerDocument.createRange();
    if (text) range.selectNodeContents(text);
    // A text node's client rects are its pieces on each line.
    const lines = [...range.getClientRects()].map((rect) => ({ width: rect.width }));
    const { top, bottom, left, right } = element.getBoundingClientRect();
    // The window of the toast's own document, so the viewport size belongs to the module's frame
    // and not to the host page around it.
    const view = element.ownerDocument.defaultView ?? window;
    return {
      lines,
      box: { top, bottom, left, right },
      viewport: { width: view.innerWidth, height: view.innerHeight },
    };
  });
}

/**
 * Returns right after confirming, without waiting for the toast; callers check its text before
 * they measure. The fault is limited to one use, so it does not outlast the submission it is meant
 * for.
 */
async function failedSubmit(sim: SimulatorPage, message: string): Promise<FrameLocator> {
  await postFault(sim.serviceUrl, { path: AI_SUBMIT, envelope: { code: 500, msg: message }, times: 1 });
  await sim.open({ route: '/homework-detail', params: { taskId: READY } });
  const screen = sim.topScreen();
  await screen.getByTestId('homework-submit-button').click();
  await screen.getByTestId('submit-sheet-confirm').click();
  return screen;
}

test.describe('the toast', () => {
  test('twenty characters stand on one line, above the bottom bar', async ({ sim }) => {
    expect([...TWENTY]).toHaveLength(20);
    const screen = await failedSubmit(sim, TWENTY);
    const toast = screen.locator('.adm-toast-main');
    await expect(toast).toHaveText(TWENTY);
    // Read to a screen reader as a polite status.
    await expect(screen.getByRole('status').filter({ hasText: TWENTY })).toHaveAttribute(
      'aria-live',
      'polite',
    );
    const layout = await layoutOf(toast);
    expect(layout.lines).toHaveLength(1);
    expect(layout.box.bottom - layout.box.top).toBeLessThan(2 * 22);
    expect(layout.box.left).toBeGreaterThanOrEqual(0);
    expect(layout.box.right).toBeLessThanOrEqual(layout.viewport.width);
    const bar = await screen.getByTestId('homework-submit-bar').boundingBox();
    const frame = await sim.page.getByTestId('module-screen-top').boundingBox();
    if (!bar || !frame) throw new Error('no bottom bar on screen');
    // Above the bar, with room between; not over the content at 80 % of the height.
    expect(layout.box.bottom).toBeLessThanOrEqual(bar.y - frame.y - 8);
    expect(layout.box.bottom).toBeGreaterThan(bar.y - frame.y - 40);
    await auditScreen(sim.page, 'the detail page with a toast');
  });

  test('a longer message wraps into lines of even length', async ({ sim }) => {
    const screen = await failedSubmit(sim, THIRTY_FOUR);
    const toast = screen.locator('.adm-toast-main');
    await expect(toast).toHaveText(THIRTY_FOUR);
    const { lines } = await layoutOf(toast);
    expect(lines).toHaveLength(2);
    const [first, second] = lines.map((line) => line.width);
    // Thirty-three characters of 15 px each: the lines differ by a character at most.
    expect(Math.abs((first ?? 0) - (second ?? 0))).toBeLessThanOrEqual(16);
  });

  test('without a bottom bar it stands just above the bottom edge', async ({ sim }) => {
    await postFault(sim.serviceUrl, {
      path: APPLY,
      method: 'POST',
      envelope: { code: 500, msg: '申请的人太多了' },
      times: 1,
    });
    await sim.open({ route: '/join-organization' });
    const screen = sim.topScreen();
    const field = screen.getByPlaceholder('搜索机构 / 校区名称');
    await field.fill('东湖');
    await field.press('Enter');
    await screen.getByTestId('join-result').filter({ hasText: '东湖校区' }).getByTestId('join-apply').click();
    await screen.getByTestId('join-confirm').click();
    const toast = screen.locator('.adm-toast-main');
    await expect(toast).toHaveText('申请的人太多了');
    const { box, viewport, lines } = await layoutOf(toast);
    expect(lines).toHaveLength(1);
    expect(box.bottom).toBeCloseTo(viewport.height - 24, 0);
    await expect(screen.getByTestId('join-organization-page')).toBeVisible();
  });
});
