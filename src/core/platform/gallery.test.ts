// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from './file';
import { browserGalleryPicker } from './gallery';

const PHOTO = new File(['png'], '造型.png', { type: 'image/png' });

/**
 * The value behind the `visibilityState` getter installed below, so a case can hide and show the
 * page.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  // The fake clock must be in place before a pick starts, because the pick sets its waiting timer
  // at once.
  vi.useFakeTimers();
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

afterEach(() => {
  // A pick a failed case left running would answer the next case's events.
  for (const input of document.querySelectorAll('input[type="file"]'))
    input.dispatchEvent(new Event('cancel'));
  // Real timers return only after the leftover picks are cancelled, so that those picks clear
  // their timers on the same fake clock that set them.
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Finds the input of the running pick. A pick removes its input when it finishes, so null also
 * means that no pick is waiting any more.
 */
function fileInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('input[type="file"]');
}

/** What the browser and the host can do to a running pick. */
function page(input: HTMLInputElement) {
  return {
    choose(file: File) {
      // `configurable` lets a case choose twice on the same input; without it the second
      // definition would throw.
      Object.defineProperty(input, 'files', { configurable: true, value: [file] });
      input.dispatchEvent(new Event('change'));
    },
    cancel: () => input.dispatchEvent(new Event('cancel')),
    focus: () => window.dispatchEvent(new Event('focus')),
    hide() {
      // The state changes before the event goes out, because the pick's listener reads it while
      // handling the event.
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      visibility = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    wait: (ms: number) => vi.advanceTimersByTimeAsync(ms),
  };
}

type Page = ReturnType<typeof page>;

/** Starts a photo pick; `ended` is the fake time at which it resolved, or null while it runs. */
function startPick() {
  const started = Date.now();
  const outcome: { ended: number | null; file: LocalFile | null } = { ended: null, file: null };
  // No `late` listener is passed, so a pick started here ends for good when its minute runs out.
  void browserGalleryPicker.pickImage().then((file) => {
    outcome.ended = Date.now() - started;
    outcome.file = file;
  });
  // The pick adds its input synchronously, so it can be looked up before anything is awaited.
  const input = fileInput();
  if (!input) throw new Error('the pick added no file input');
  return { input, outcome };
}

describe('browserGalleryPicker', () => {
  it('asks for one video through a hidden file input', async () => {
    const video = browserGalleryPicker.pickVideo();
    const input = fileInput();
    expect(input?.accept).toBe('video/*');
    expect(input?.multiple).toBe(false);
    input?.dispatchEvent(new Event('cancel'));
    await expect(video).resolves.toBeNull();
  });

  // Each way a pick ends: what it gives, and when (fake milliseconds after the tap).
  it.each<{
    way: string;
    steps: (p: Page) => Promise<unknown> | undefined;
    gives: 'file' | null;
    /**
     * Expected value of `outcome.ended`, exact to the millisecond.
     */
    at: number;
  }>([
    { way: 'a file is chosen', steps: (p) => void p.choose(PHOTO), gives: 'file', at: 0 },
    { way: 'the chooser is cancelled', steps: (p) => void p.cancel(), gives: null, at: 0 },
    {
      way: 'the focus comes back with no file',
      // The focus at 4000 starts the 1500 ms grace, which gives 5500; the 2000 ms wait runs past
      // that.
      steps: async (p) => {
        await p.wait(4000);
        p.focus();
        await p.wait(2000);
      },
      gives: null,
      at: 5500,
    },
    {
      way: 'the file comes late, after the focus',
      // The grace started at 0 would end at 1500, so a file at 1000 still wins.
      steps: async (p) => {
        p.focus();
        await p.wait(1000);
        p.choose(PHOTO);
      },
      gives: 'file',
      at: 1000,
    },
    {
      way: 'the page is shown again with no file',
      // Hiding stops the one-minute limit, so 90 seconds pass without an end; showing then starts
      // the grace: 90,000 + 1500 = 91,500.
      steps: async (p) => {
        p.hide();
        await p.wait(90_000);
        p.show();
        await p.wait(2000);
      },
      gives: null,
      at: 91_500,
    },
    {
      way: 'the file comes late, after the page is shown again',
      // Shown at 10,000, the grace lasts until 11,500, and the file comes at 10,800.
      steps: async (p) => {
        p.hide();
        await p.wait(10_000);
        p.show();
        await p.wait(800);
        p.choose(PHOTO);
      },
      gives: 'file',
      at: 10_800,
    },
    {
      // A chooser that covers the page is no hang, however long the student browses in it.
      way: 'the file comes after long browsing in a chooser that covers the page',
      steps: async (p) => {
        p.hide();
        await p.wait(120_000);
        p.choose(PHOTO);
      },
      gives: 'file',
      at: 120_000,
    },
    {
      way: 'nothing ever answers (a host with no chooser)',
      // One millisecond before the limit the input is still there; the next one ends the pick.
      steps: async (p) => {
        await p.wait(59_999);
        expect(fileInput()).not.toBeNull();
        await p.wait(1);
      },
      gives: null,
      at: 60_000,
    },
  ])('ends when $way', async ({ steps, gives, at }) => {
    const { input, outcome } = startPick();
    const p = page(input);
    await steps(p);
    // Lets the promise's callback record the outcome in rows whose steps wait for nothing after
    // the answer.
    await p.wait(0);

    // Promise callbacks run between fake timers, so `ended` holds the moment of the answer even
    // when the steps waited longer.
    expect(outcome.ended).toBe(at);
    if (gives === 'file') expect(outcome.file).toMatchObject({ name: '造型.png', type: 'image/png' });
    else expect(outcome.file).toBeNull();
    expect(fileInput()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    // Nothing still listens: a late answer starts no timer and changes nothing.
    p.focus();
    p.hide();
    p.show();
    p.choose(new File(['late'], '迟到.png', { type: 'image/png' }));
    expect(vi.getTimerCount()).toBe(0);
    // Two minutes exceeds every wait a pick without a `late` listener can set, so a leftover timer
    // would show itself here.
    await p.wait(120_000);
    expect(outcome.ended).toBe(at);
    if (gives === 'file') expect(outcome.file?.name).toBe('造型.png');
    else expect(outcome.file).toBeNull();
  });

  it('frees the page after a minute with the chooser over a page in view, and hands a later file over', async () => {
    // iOS's photo picker is a sheet over the page, which stays visible while the student browses.
    const late: LocalFile[] = [];
    // Starts undefined so that a pick that has not answered differs from one that answered null.
    let answer: LocalFile | null | undefined;
    void browserGalleryPicker
      .pickImage((file) => late.push(file))
      .then((file) => {
        answer = file;
      });
    const p = page(fileInput() as HTMLInputElement);
    await p.wait(60_000);
    expect(answer).toBeNull();
    // The file comes at 150 seconds, well inside the quarter hour that began when the first minute
    // ran out. The promise has already settled, so the file can only arrive through `late`.
    await p.wait(90_000);
    p.choose(PHOTO);
    await p.wait(0);
    expect(late.map((file) => file.name)).toEqual(['造型.png']);
    expect(fileInput()).toBeNull();
    // Taking the late file must also clear the quarter-hour timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting for a late file after a quarter of an hour', async () => {
    const late: LocalFile[] = [];
    void browserGalleryPicker.pickVideo((file) => late.push(file));
    // The reference is kept because the input leaves the document when the wait ends, and the late
    // choice below still needs it.
    const input = fileInput() as HTMLInputElement;
    // The two limits run one after the other: 60,000 ms until the null answer, then 900,000 ms
    // more for a late file.
    await vi.advanceTimersByTimeAsync(60_000 + 15 * 60_000);
    expect(fileInput()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    page(input).choose(PHOTO);
    expect(late).toEqual([]);
  });

  it('ends with no file when the engine refuses to open the chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('not allowed');
    });
    // The chooser is opened after the listeners and the limit timer are set, so a throwing `click`
    // must still go through the normal ending that removes them.
    await expect(browserGalleryPicker.pickImage()).resolves.toBeNull();
    expect(fileInput()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the page be covered again before the grace runs out without ending the pick', async () => {
    const { input, outcome } = startPick();
    const p = page(input);
    p.hide();
    await p.wait(5000);
    p.show();
    // The grace started at 5000 would end at 6500; covering the page again at 5500 cancels it with
    // a second left.
    await p.wait(500);
    p.hide();
    // Longer than the one-minute limit, to show that the limit stays off while the page is hidden.
    await p.wait(70_000);
    expect(outcome.ended).toBeNull();
    p.choose(PHOTO);
    await p.wait(0);
    expect(outcome.file?.name).toBe('造型.png');
  });
});
