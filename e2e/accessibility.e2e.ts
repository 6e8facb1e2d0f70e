/*
 * Tests the accessibility audit itself by running `findings` on small hand-written pages whose
 * outcome is known in advance. `setContent` puts each page straight into the browser, so no
 * service or simulator takes part.
 */
import { expect, test } from '@playwright/test';
import { findings } from './accessibility';
import { FADING_TOAST_FIXTURE } from './axe-rules';

// The audit itself: a page with text too faint to read must be caught, and a sound one passes.
test.describe('the accessibility audit', () => {
  test('catches text below the contrast the guidelines ask for', async ({ page }) => {
    // This grey on white has a contrast of about 2:1, far below the 4.5:1 that WCAG AA asks of
    // small text.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>对比度</title></head><body>
      <main><h1>作业墙</h1><p style="color:#b8b8b8;background:#ffffff;font-size:12px">截止 07月26日 20:00</p></main>
    </body></html>`);
    const found = await findings(page);
    const contrast = found.find((f) => f.rule === 'color-contrast');
    expect(contrast?.impact).toBe('serious');
    expect(contrast?.elements.join(' ')).toContain('p');
  });

  test('passes the same text in a colour dark enough', async ({ page }) => {
    // The darker grey reaches about 5.1:1 and so clears 4.5:1.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>对比度</title></head><body>
      <main><h1>作业墙</h1><p style="color:#696e77;background:#ffffff;font-size:12px">截止 07月26日 20:00</p></main>
    </body></html>`);
    expect((await findings(page)).filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual(
      [],
    );
  });

  test('waits for a fade to end and reads the colours it ends on, but not for a spinner', async ({
    page,
  }) => {
    // The fade takes 1.2 seconds, within the 3 seconds the audit is ready to wait. Read at the
    // starting opacity of 0.2, the white text would be reported as too faint.
    await page.setContent(`<!doctype html><html lang="zh-CN"><head><title>淡入</title></head><body>
      <main><h1>作业墙</h1>${FADING_TOAST_FIXTURE}</main></body></html>`);
    const serious = (await findings(page)).filter((f) => f.impact === 'serious' || f.impact === 'critical');
    expect(serious).toEqual([]);
    await expect(page.locator('.adm-mask')).toHaveCSS('opacity', '1');
  });
});
