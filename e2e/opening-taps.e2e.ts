import type { FrameLocator } from '@playwright/test';
import { expect, test } from './fixtures';

// A child's double tap: the first tap opens a sheet or a preview, the second lands on its new
// backdrop a moment later. The second tap must not close what the first opened.

const CASES: ReadonlyArray<{
  readonly what: string;
  readonly route: string;
  readonly before?: (screen: FrameLocator) => Promise<void>;
  readonly tap: (screen: FrameLocator) => ReturnType<FrameLocator['getByTestId']>;
  readonly opened: (screen: FrameLocator) => ReturnType<FrameLocator['getByTestId']>;
  /** Where the second tap lands, in the screen's own coordinates; the first tap's place by default. */
  readonly second?: { readonly x: number; readonly y: number };
}> = [
  {
    what: 'the join page\'s "申请加入"',
    route: '/join-organization',
    before: async (screen) => {
      const field = screen.getByPlaceholder('搜索机构 / 校区名称');
      await field.fill('中心');
      await field.press('Enter');
      await expect(screen.getByTestId('join-result').first()).toBeVisible();
    },
    tap: (screen) =>
      screen.getByTestId('join-result').filter({ hasText: '东湖校区' }).getByTestId('join-apply'),
    opened: (screen) => screen.getByTestId('join-confirmation-sheet'),
  },
  {
    what: 'the lollipop filter',
    route: '/lollipop-detail',
    before: async (screen) => {
      await expect(screen.getByTestId('lollipop-record').first()).toBeVisible();
    },
    tap: (screen) => screen.getByTestId('lollipop-filter'),
    opened: (screen) => screen.getByTestId('lollipop-filter-menu'),
  },
  {
    what: 'a picture tile',
    route: '/dance-segment-detail',
    tap: (screen) => screen.getByTestId('dance-reference-image-1'),
    opened: (screen) => screen.getByTestId('media-preview'),
    // The preview's picture takes its taps; beside it, a tap closes.
    second: { x: 195, y: 790 },
  },
];

for (const { what, route, before, tap, opened, second } of CASES) {
  test(`a double tap on ${what} opens it and leaves it open`, async ({ sim }) => {
    await sim.open({ route, params: {} });
    const screen = sim.topScreen();
    await before?.(screen);
    const target = tap(screen);
    await expect(target).toBeVisible();
    // The first tap's sheet is drawn (its code may still load) before the second tap comes.
    await target.click();
    await expect(opened(screen)).toBeVisible();
    const box = await target.boundingBox();
    const frame = await sim.page.getByTestId('module-screen-top').boundingBox();
    if (!box || !frame) throw new Error('the control has no box');
    const at = second
      ? { x: frame.x + second.x, y: frame.y + second.y }
      : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await sim.page.mouse.click(at.x, at.y);
    await sim.page.waitForTimeout(600);
    await expect(opened(screen)).toBeVisible();
    // After its opening moment a tap there closes it, as before.
    await sim.page.mouse.click(at.x, at.y);
    await expect(opened(screen)).toHaveCount(0);
  });
}
