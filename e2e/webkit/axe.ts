import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ContextObject, PartialResult, PartialResults } from 'axe-core';
import type { Browser } from 'webdriverio';
import {
  AXE_OPTIONS,
  axeContext,
  describeFindings,
  fadesUnderway,
  findingsOf,
  SETTLE_LIMIT_MS,
  sortFindings,
  TOP_SCREEN,
} from '../axe-rules';
import { check } from './until';

// The Chromium lane's accessibility audit (e2e/accessibility.ts, through @axe-core/playwright) as
// the WebKit lane runs it over WebDriver: axe-core's own script injected into the simulator's page
// and every frame below it, axe.runPartial in each, axe.finishRun on top. Same rules, same context,
// same threshold.

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

type Axe = typeof import('axe-core');
type AxeWindow = Window & { axe: Axe };

interface FrameContext {
  readonly frameSelector: unknown;
  readonly frameContext: ContextObject;
}

async function inject(browser: Browser): Promise<void> {
  const present = await browser.execute(
    () => typeof (window as unknown as Partial<AxeWindow>).axe === 'object',
  );
  if (!present) await browser.execute(AXE_SOURCE);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (a while at most) for the fades of the frame the session is in to end. */
async function settle(browser: Browser): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    if ((await browser.execute(fadesUnderway)) === 0) return;
    await sleep(50);
  }
}

/** Partial results of the frame the session is in and of every frame below it, depth first. */
async function partialsFrom(browser: Browser, context: ContextObject): Promise<(PartialResult | null)[]> {
  await inject(browser);
  await settle(browser);
  const frames = await browser.execute(
    (c) => (window as unknown as AxeWindow).axe.utils.getFrameContexts(c) as unknown as FrameContext[],
    context,
  );
  const own = await browser.execute(
    (c, o) => (window as unknown as AxeWindow).axe.runPartial(c, o),
    context,
    AXE_OPTIONS,
  );
  const all: (PartialResult | null)[] = [own];
  for (const { frameSelector, frameContext } of frames) {
    const element = await browser.execute(
      (s) => (window as unknown as AxeWindow).axe.utils.shadowSelect(s as never),
      frameSelector,
    );
    let entered = false;
    try {
      await browser.switchFrame(element as never);
      entered = true;
      all.push(...(await partialsFrom(browser, frameContext)));
    } catch {
      // As @axe-core/playwright does: a frame that cannot be audited counts as one without results.
      all.push(null);
    } finally {
      if (entered) await browser.switchToParentFrame();
    }
  }
  return all;
}

/** Every finding on the top module screen (or, with `include` null, the whole simulator page). */
export async function findings(
  browser: Browser,
  include: string | null = TOP_SCREEN,
  designColours: readonly string[] = [],
) {
  await browser.switchFrame(null);
  const context = axeContext(include ?? undefined, designColours) as ContextObject;
  const partials = await partialsFrom(browser, context);
  const results = await browser.execute(
    (p, o) => (window as unknown as AxeWindow).axe.finishRun(p as PartialResults, o),
    partials,
    AXE_OPTIONS,
  );
  return findingsOf(results as AxeResults);
}

/**
 * Audits what the screen shows now: fails on any serious or critical finding, naming rule, element
 * and message; lesser findings are printed only. Leaves the session on the simulator's page.
 */
export async function auditScreen(
  browser: Browser,
  state: string,
  include: string | null = TOP_SCREEN,
  designColours: readonly string[] = [],
): Promise<void> {
  const { blocking, other } = sortFindings(await findings(browser, include, designColours));
  if (other.length > 0)
    console.log(`[a11y] ${state}: ${other.length} lesser finding(s)\n${describeFindings(other)}`);
  check(blocking.length === 0, `[a11y] ${state}:\n${describeFindings(blocking)}`);
}
