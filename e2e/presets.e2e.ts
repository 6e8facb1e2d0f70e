/*
 * Opens the presets of the shared table one by one in the simulator and waits until the ids and
 * texts listed for them are drawn, in the module's frame and, where the table names framed texts,
 * inside the web page framed there. A last test runs the same in-page check on a fixture whose
 * misses are known, which shows that an empty list elsewhere means something.
 */
import { auditScreen } from './accessibility';
import { postFault } from './demo-service';
import { expect, test } from './fixtures';
import { DRAWN_CHECK_FIXTURE, notDrawn, presetCases, presetOpening } from './preset-pages';

// Each preset of the simulator as its first page: the same table the WebKit lane checks
// (e2e/preset-pages.ts), so that what one engine draws and the other does not stands out.
test.describe('every simulator preset', () => {
  for (const { preset, page } of presetCases()) {
    test(`${preset.label}: opens without a page error, its main texts drawn`, async ({ sim }) => {
      const errors: string[] = [];
      // Registered before the opening, so that errors thrown during the first load are collected
      // too.
      sim.page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      for (const fault of preset.faults ?? []) await postFault(sim.serviceUrl, fault);
      await sim.open(presetOpening(preset, sim.serviceUrl));
      const frame = await sim.topFrame();
      await expect
        .poll(() => frame.evaluate(notDrawn, { testIds: page.shown, texts: page.texts }))
        .toEqual([]);
      const framedTexts = page.framedTexts;
      if (framedTexts) {
        // `notDrawn` has to run as script inside the framed document. A frame locator can only
        // locate, so the real frame is taken from the element's handle.
        const framed = await sim.topScreen().getByTestId('webview-frame').elementHandle();
        const child = await framed?.contentFrame();
        if (!child) throw new Error('the web view framed no page');
        await expect.poll(() => child.evaluate(notDrawn, { testIds: [], texts: framedTexts })).toEqual([]);
      }
      await auditScreen(sim.page, `the preset "${preset.label}"`, undefined, page.designColours);
      expect(errors).toEqual([]);
    });
  }
});

test('the drawn check misses what is hidden, transparent, not laid out or absent', async ({ page }) => {
  await page.setContent(
    `<!doctype html><html lang="zh-CN"><body><main>${DRAWN_CHECK_FIXTURE.body}</main></body></html>`,
  );
  expect(await page.evaluate(notDrawn, DRAWN_CHECK_FIXTURE.expected)).toEqual(DRAWN_CHECK_FIXTURE.missing);
});
