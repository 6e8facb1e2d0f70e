import { expect } from '@playwright/test';
import type { SimulatorPage } from './simulator-page';

/**
 * A finger pulls the top module screen down past the pull to refresh's threshold and lets go. The
 * test's context must have touch; the screen's scroller must be at its top.
 */
export async function pullDown(sim: SimulatorPage): Promise<void> {
  const page = sim.page;
  const box = await page.getByTestId('module-screen-top').boundingBox();
  if (!box) throw new Error('no module screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 250);
  for (let y = 260; y <= 560; y += 10) {
    await touch('touchMove', box.y + y);
    await page.waitForTimeout(16);
  }
  await expect(sim.topScreen().getByText('释放立即刷新')).toBeVisible();
  await touch('touchEnd', box.y + 560);
  await cdp.detach();
}
