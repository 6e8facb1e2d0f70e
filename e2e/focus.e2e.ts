/*
 * Opens a list of screens in the simulator, presses Tab through each one and fails with a list of
 * the focus rings that don't show. tabThrough drives the keyboard, settledFocus waits until
 * focusedElement reports the same place twice, and ringFaults compares the ring's computed style
 * with pixels from a screenshot. Positions are read inside the module's frame and shifted to the
 * simulator page's coordinates, because the screenshot is of that page. Focus must stay put
 * between reading an element and taking its screenshot, so the steps run one after another.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { presetNamed } from './preset-pages';
import type { SimulatorPage } from './simulator-page';

// Keyboard focus: every control the Tab key reaches shows a ring of its own, drawn in the product's
// colours, not cut off by what holds it, and 3:1 or more against what lies around it on screen
// (the pixels of a screenshot, so gradients and pictures count as the student sees them).

interface Focused {
  readonly name: string;
  readonly tag: string;
  readonly style: string;
  readonly width: number;
  readonly offset: number;
  readonly colour: readonly [number, number, number];
  /** In the simulator page's coordinates. */
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly viewport: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * WCAG relative luminance of an sRGB colour, from 0 for black to 1 for white. An absent channel
 * counts as 0, so an empty pixel reads as black.
 */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

/**
 * WCAG contrast ratio; sorting puts the lighter colour on top, so the order of the arguments
 * doesn't matter. Equal colours give 1, black on white gives 1.05 / 0.05 = 21, and the green
 * rgb(30, 123, 83) on white gives about 5.2.
 */
function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * Reads the focused element and its outline inside the frame, then moves the boxes by the frame's
 * origin. Null means that nothing in the frame has focus, which tabThrough takes as the end of the
 * tab order.
 */
async function focusedElement(frame: Frame, frameBox: { x: number; y: number }): Promise<Focused | null> {
  const found = await frame.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    // A control whose ring its frame draws (a search box around its field) is read at the frame.
    let el: Element = active;
    for (let up: Element | null = active; up && up !== document.body; up = up.parentElement) {
      if (getComputedStyle(up).outlineStyle !== 'none') {
        el = up;
        break;
      }
      if (up !== active && up.matches(':focus-within') === false) break;
      // Stops the climb below a parent taller than 120 px, so an outline on a whole section isn't
      // taken for the control's own. With no outline found, el stays the focused element and
      // ringFaults reports no ring.
      if (up.parentElement && up.parentElement.getBoundingClientRect().height > 120) break;
    }
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // The computed colour is text: rgb(30, 123, 83) becomes [30, 123, 83]. A fourth number, the
    // alpha, is left out below.
    const rgb = style.outlineColor.match(/\d+(\.\d+)?/g)?.map(Number) ?? [0, 0, 0];
    const label =
      active.getAttribute('aria-label') ??
      active.getAttribute('data-testid') ??
      active.textContent?.trim().slice(0, 24);
    return {
      name: `${active.tagName.toLowerCase()} "${label ?? ''}"`,
      tag: active.tagName.toLowerCase(),
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      offset: Number.parseFloat(style.outlineOffset),
      colour: [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0] as [number, number, number],
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      viewport: { x: 0, y: 0, width: innerWidth, height: innerHeight },
    };
  });
  if (!found) return null;
  // Only moves, never scales: x 20 in a frame drawn at x 400 becomes 420. The frame's viewport,
  // which starts at 0,0, becomes the frame's own rectangle on the page.
  const shift = (b: Focused['box']) => ({ ...b, x: b.x + frameBox.x, y: b.y + frameBox.y });
  return { ...found, box: shift(found.box), viewport: shift(found.viewport) };
}

/** The element in focus once it stands still (the Tab key scrolls it into view first). */
async function settledFocus(frame: Frame, frameBox: { x: number; y: number }): Promise<Focused | null> {
  let last = await focusedElement(frame, frameBox);
  // Up to 20 rounds of 60 ms, about 1.2 s. An element still moving after that is returned as last
  // read, and a focus lost meanwhile ends the loop with null.
  for (let i = 0; i < 20 && last; i++) {
    await frame.page().waitForTimeout(60);
    const now = await focusedElement(frame, frameBox);
    if (now && now.box.x === last.box.x && now.box.y === last.box.y) return now;
    last = now;
  }
  return last;
}

/** The RGB of the given points of the screen now (simulator page coordinates). */
async function pixels(page: Page, points: readonly { x: number; y: number }[]): Promise<number[][]> {
  // Takes the visible page only. The points are used as image pixels unchanged, which fits when
  // one CSS pixel is one device pixel.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return [];
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) =>
        [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data].slice(0, 3),
      );
    },
    { png, points },
  );
}

/** What is wrong with the ring of the element in focus; nothing when it reads. */
async function ringFaults(page: Page, focused: Focused): Promise<string[]> {
  if (focused.style === 'none' || focused.width < 2) return [`no ring (${focused.style} ${focused.width}px)`];
  if (focused.style === 'auto') return ["the browser's own ring"];
  const { box, viewport, width, offset } = focused;
  const ringAt = offset + width / 2; // from the element's edge, outwards
  // A point 2 px clear of both ring and element. Width 2 and offset 2 put the ring's middle at 3
  // and this point at 6; an inset ring with offset -2 has its middle at -1, and the max keeps this
  // point at 2 rather than inside the control.
  const beyond = Math.max(offset + width, 0) + 2;
  const midX = box.x + box.width / 2;
  const midY = box.y + box.height / 2;
  const sides = [
    { side: 'top', ring: { x: midX, y: box.y - ringAt }, out: { x: midX, y: box.y - beyond } },
    {
      side: 'bottom',
      ring: { x: midX, y: box.y + box.height + ringAt },
      out: { x: midX, y: box.y + box.height + beyond },
    },
    { side: 'left', ring: { x: box.x - ringAt, y: midY }, out: { x: box.x - beyond, y: midY } },
    {
      side: 'right',
      ring: { x: box.x + box.width + ringAt, y: midY },
      out: { x: box.x + box.width + beyond, y: midY },
    },
  ];
  const inside = (p: { x: number; y: number }) =>
    p.x >= viewport.x &&
    p.x < viewport.x + viewport.width &&
    p.y >= viewport.y &&
    p.y < viewport.y + viewport.height;
  // A side counts only if both its points lie in the frame, so a control flush with the frame's
  // edge loses that side. Two visible sides are the least accepted.
  const shown = sides.filter((s) => inside(s.ring) && inside(s.out));
  if (shown.length < 2) return [`ring mostly off screen (${shown.map((s) => s.side).join(', ')})`];
  // One screenshot serves all sides. The points go in pairs, so side i has its ring pixel at 2 * i
  // and its surroundings at 2 * i + 1.
  const seen = await pixels(
    page,
    shown.flatMap((s) => [s.ring, s.out]),
  );
  const faults: string[] = [];
  shown.forEach((s, i) => {
    const ring = seen[2 * i] ?? [];
    const out = seen[2 * i + 1] ?? [];
    // The ring's own pixel: anything else there means something covers or clips it.
    if (contrast(ring, focused.colour) > 1.3) faults.push(`${s.side}: ring hidden (rgb ${ring.join(',')})`);
    else if (contrast(focused.colour, out) < 3) {
      faults.push(`${s.side}: ${contrast(focused.colour, out).toFixed(2)}:1 against rgb ${out.join(',')}`);
    }
  });
  return faults;
}

/** Tabs through the top screen from its start, checking each control's ring; answers what fails. */
async function tabThrough(sim: SimulatorPage, limit = 60): Promise<string[]> {
  const frame = await sim.topFrame();
  const frameBox = await sim.page.getByTestId('module-screen-top').boundingBox();
  if (!frameBox) throw new Error('no module screen');
  // Keys go to the module screen, from its start.
  await frame.evaluate(() => {
    // Drops a focus the page took for itself on load; the window focus after it sends the key
    // presses to this frame rather than to the simulator around it.
    (document.activeElement as HTMLElement | null)?.blur();
    window.focus();
  });
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    await sim.page.keyboard.press('Tab');
    const focused = await settledFocus(frame, frameBox);
    if (!focused) break;
    // The rounded position keeps two controls with the same label apart. Meeting a key again is
    // taken as the tab order having come round.
    const key = `${focused.name}@${Math.round(focused.box.x)},${Math.round(focused.box.y)}`;
    if (seen.has(key)) break;
    seen.add(key);
    for (const fault of await ringFaults(sim.page, focused)) faults.push(`${focused.name}: ${fault}`);
  }
  // Without this check a page where Tab reaches nothing would pass with an empty fault list.
  expect(seen.size, 'the Tab key reaches no control').toBeGreaterThan(0);
  return faults;
}

/**
 * One test per row. ready names an element that must be visible before tabbing starts, so the keys
 * don't go to a page still loading.
 */
const PAGES = [
  { name: 'the homework wall', route: '/homework', params: {}, ready: 'homework-card' },
  {
    name: 'an AI practice under way',
    route: '/homework-detail',
    params: { taskId: '880006' },
    ready: 'homework-detail-title',
  },
  {
    name: 'a reviewed AI practice with comments',
    route: '/homework-detail',
    params: { taskId: '880027', submitted: true },
    ready: 'homework-comment-field',
  },
  {
    name: 'an open dance segment',
    route: '/dance-segment-detail',
    params: { danceSegment: true, taskId: '880070' },
    ready: 'dance-description-field',
  },
  { name: 'the organization selector', route: '/organization-selector', params: {}, ready: 'campus-row' },
  { name: 'joining an organization', route: '/join-organization', params: {}, ready: 'join-search-field' },
  { name: 'the lollipop home page', route: '/', params: {}, ready: 'balance-text' },
  { name: 'the lollipop history', route: '/lollipop-detail', params: {}, ready: 'lollipop-record' },
  { name: 'the lollipop earn page', route: '/lollipop-earn', params: {}, ready: 'earn-task' },
  { name: 'the submitted page', route: '/homework-submitted', params: {}, ready: 'homework-submitted-page' },
  {
    name: 'a practice result',
    route: '/training-completion',
    params: { ...presetNamed('Training completion (same move, runs left)').params },
    ready: 'completion-score',
  },
  {
    name: 'a web view without address',
    route: '/webview',
    params: { title: '积分商城' },
    ready: 'error-page',
  },
] as const;

test.describe('keyboard focus', () => {
  for (const { name, route, params, ready } of PAGES) {
    test(`on ${name}, every control shows a ring that reads`, async ({ sim }) => {
      await sim.open({ route, params });
      await expect(sim.topScreen().getByTestId(ready).first()).toBeVisible();
      expect(await tabThrough(sim)).toEqual([]);
    });
  }

  test('a text field rings in the product green, not in black', async ({ sim }) => {
    await sim.open({ route: '/dance-segment-detail', params: { danceSegment: true, taskId: '880070' } });
    const field = sim.topScreen().getByTestId('dance-description-field');
    await field.focus();
    // Computed values come back resolved, so the comparison holds whether the stylesheet writes
    // the colour as hex or as a variable.
    const ring = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    expect(ring).toBe('solid 2px rgb(30, 123, 83)');
  });
});
