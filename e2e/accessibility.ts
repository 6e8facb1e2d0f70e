import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The module screen on top of the simulator's stack; the simulator's own panels are not audited. */
export const TOP_SCREEN = '[data-testid="module-screen-top"]';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

// The hosts show the module at a fixed scale and the pages draw at a fixed text scale, so the
// viewport keeps zooming off; that one rule is left out, and nothing else.
const LEFT_OUT = ['meta-viewport'];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly message: string;
  readonly elements: readonly string[];
}

function describe(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule}: ${f.message}\n${f.elements.map((e) => `    ${e}`).join('\n')}`)
    .join('\n');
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
  let builder = new AxeBuilder({ page }).withTags(TAGS).disableRules(LEFT_OUT);
  if (include) builder = builder.include(include);
  for (const selector of designColours) builder = builder.exclude(include ? [include, selector] : selector);
  const results = await builder.analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    message: v.help,
    elements: v.nodes.map(
      (node) => `${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
    ),
  }));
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
  const all = await findings(page, include ?? undefined, designColours);
  const blocking = all.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const other = all.filter((f) => !blocking.includes(f));
  if (other.length > 0) console.log(`[a11y] ${state}: ${other.length} lesser finding(s)\n${describe(other)}`);
  expect(blocking, `[a11y] ${state}:\n${describe(blocking)}`).toEqual([]);
}
