import { describe, it } from 'vitest';
import { postFault } from '../demo-service';
import { notDrawn, type PresetCase, presetOpening } from '../preset-pages';
import { auditScreen } from './axe';
import { useWebKit } from './lane';
import { check, untilEqual } from './until';

/** The presets split into two files of about the same length, which the lane runs side by side. */
export const ASSIGNMENT_ROUTES = new Set([
  '/homework-detail',
  '/dance-segment-detail',
  '/homework-submitted',
  '/training-completion',
]);

/**
 * Each preset as its first page, as e2e/presets.e2e.ts checks it on Chromium: no page error, the
 * main texts drawn (and the framed page's, for a web view), the first state audited.
 */
export function presetTests(title: string, cases: readonly PresetCase[]): void {
  describe(`WebKit: ${title}`, () => {
    const lane = useWebKit();

    it.each(cases.map((c) => [c.preset.label, c] as const))(
      '%s: opens without a page error, its main texts drawn',
      async (label, { preset, page }) => {
        const { sim } = lane;
        for (const fault of preset.faults ?? []) await postFault(sim.serviceUrl, fault);
        await sim.open(presetOpening(preset, sim.serviceUrl));
        const screen = await sim.topScreen();
        await screen.drawn(`the preset "${label}"`, { testIds: page.shown, texts: page.texts });
        const framedTexts = page.framedTexts;
        if (framedTexts) {
          await sim.browser.switchFrame(screen.byTestId('webview-frame'));
          await untilEqual(
            `the page framed by "${label}" drawn`,
            () => sim.browser.execute(notDrawn, { testIds: [], texts: framedTexts }),
            [],
          );
          await sim.browser.switchToParentFrame();
        }
        const errors = await screen.pageErrors();
        check(errors.length === 0, `the preset "${label}" raised page errors`, errors);
        await auditScreen(sim.browser, `the preset "${label}"`, undefined, page.designColours);
      },
    );
  });
}
