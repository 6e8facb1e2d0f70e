import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import {
  AXE_LEFT_OUT,
  AXE_TAGS,
  axeContext,
  describeFindings,
  type Finding,
  fadesUnderway,
  findingsOf,
  SETTLE_LIMIT_MS,
  sortFindings,
  TOP_SCREEN,
} from './axe-rules';

export { type Finding, TOP_SCREEN };

/** Waits (a while at most) for the fades of every frame of the page to end. */
async function settle(page: Page): Promise<void> {
  const started = Date.now();
  for (;;) {
    const underway = await Promise.all(
      page.frames().map((frame) => frame.evaluate(fadesUnderway).catch(() => 0)),
    );
    if (underway.every((n) => n === 0) || Date.now() - started > SETTLE_LIMIT_MS) return;
    await page.waitForTimeout(50);
  }
}

/**
 * Every finding of axe-core on the page, or within `include` (a frame's element audits its page).
 * `designColours` are elements inside it whose colours the design fixes exactly; they are left out,
 * and each caller says which and why.
 */
export async function findings(
  page: Page,
  include?: string,
  designColours: readonly string[] = [],
): Promise<Finding[]> {
  await settle(page);
  const context = axeContext(include, designColours);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_LEFT_OUT);
  if (include) builder = builder.include(include);
  for (const selector of context.exclude) builder = builder.exclude(selector);
  return findingsOf(await builder.analyze());
}

/**
 * Audits what the screen shows now (the top module screen, or with `include` null the whole page):
 * fails on any serious or critical finding, naming rule, element and message; lesser findings are
 * printed only.
 */
export async function auditScreen(
  page: Page,
  state: string,
  include: string | null = TOP_SCREEN,
  designColours: readonly string[] = [],
) {
  const { blocking, other } = sortFindings(await findings(page, include ?? undefined, designColours));
  if (other.length > 0)
    console.log(`[a11y] ${state}: ${other.length} lesser finding(s)\n${describeFindings(other)}`);
  expect(blocking, `[a11y] ${state}:\n${describeFindings(blocking)}`).toEqual([]);
}
