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

/** How long an audit waits for the screen's fades to end before it reads what is there. */
export const SETTLE_LIMIT_MS = 3000;

/**
 * How many things of this document are still fading in or out: running animations that end (the
 * spinner turns for ever and does not count) and antd-mobile's masks, whose opacity a spring moves
 * from script. A colour read mid-fade is neither the one before nor the one after, so an audit waits
 * for these to end. Runs in the page: it must not reach anything outside itself.
 */
export function fadesUnderway(): number {
  let underway = 0;
  for (const animation of document.getAnimations()) {
    const timing = animation.effect?.getComputedTiming();
    if (animation.playState === 'running' && timing !== undefined && timing.iterations !== Infinity)
      underway++;
  }
  for (const mask of document.querySelectorAll('.adm-mask')) {
    const opacity = Number(getComputedStyle(mask).opacity);
    if (opacity > 0.01 && opacity < 0.99) underway++;
  }
  return underway;
}

/**
 * A page for the audit's own test: a toast whose mask a script fades in over 1.2 s (white text that
 * reads well only once the fade has ended) beside a spinner that turns for ever. The audit must
 * wait for the one and not for the other.
 */
export const FADING_TOAST_FIXTURE = [
  '<style>@keyframes kv-turn{to{transform:rotate(360deg)}}</style>',
  '<span style="display:inline-block;width:20px;height:20px;border:2px solid #1ab370;animation:kv-turn 1s linear infinite"></span>',
  '<div class="adm-mask" style="position:fixed;inset:0;opacity:0.2">',
  '<p style="margin:40px;padding:8px;background:rgba(0,0,0,0.7);color:#ffffff;font-size:15px">已保存</p></div>',
  '<script>const mask=document.querySelector(".adm-mask");const start=performance.now();',
  'function step(now){const t=Math.min(1,(now-start)/1200);mask.style.opacity=String(0.2+0.8*t);',
  'if(t<1)requestAnimationFrame(step)}requestAnimationFrame(step)</script>',
].join('');
