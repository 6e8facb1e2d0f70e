import type { AxeResults, RunOptions } from 'axe-core';

// What every accessibility audit checks, whichever engine runs it: WCAG 2.1 A/AA and best practices
// on the module screen on top of the simulator's stack (the simulator's own panels are not audited),
// failing on serious and critical findings only.

/** The module screen on top of the simulator's stack. */
export const TOP_SCREEN = '[data-testid="module-screen-top"]';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

// The hosts show the module at a fixed scale and the pages draw at a fixed text scale, so the
// viewport keeps zooming off; that one rule is left out, and nothing else.
export const AXE_LEFT_OUT = ['meta-viewport'];

export const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: AXE_TAGS },
  rules: Object.fromEntries(AXE_LEFT_OUT.map((rule) => [rule, { enabled: false }])),
};

/**
 * What axe-core audits: `include` (a frame's element audits its page) or the whole page, without
 * `designColours`, elements inside it whose colours the design fixes exactly.
 */
export interface AxeContext {
  readonly include: string[];
  /** A selector, or a frame's element and a selector inside that frame. */
  readonly exclude: (string | string[])[];
}

export function axeContext(include: string | undefined, designColours: readonly string[]): AxeContext {
  return {
    include: include ? [include] : [],
    exclude: designColours.map((selector) => (include ? [include, selector] : selector)),
  };
}

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly message: string;
  readonly elements: readonly string[];
}

export function findingsOf(results: Pick<AxeResults, 'violations'>): Finding[] {
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    message: v.help,
    elements: v.nodes.map(
      (node) => `${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ') ?? ''}`,
    ),
  }));
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule}: ${f.message}\n${f.elements.map((e) => `    ${e}`).join('\n')}`)
    .join('\n');
}

/** The findings that fail an audit, and those that are only printed. */
export function sortFindings(findings: readonly Finding[]): { blocking: Finding[]; other: Finding[] } {
  const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  return { blocking, other: findings.filter((f) => !blocking.includes(f)) };
}
