/*
 * Exercises the page stack together with the browser's session history, where a back step may come
 * from the module, the host or a framed page. A simulated history stands in for the browser and
 * reports a move to the navigator only when the module's own document entry changes. Tests push
 * and pop pages, move that history, then compare the open pages with the depth stored in the
 * current entry. Closing and removal are separate moments: a popped page counts as closed at once
 * but stays in the state until its exit motion ends, so tests advance fake timers between the two
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HistoryPort, NavigatorController, type PageRoute, type RouteSettings } from './navigator';

/**
 * Serves twice: it builds the first route, and it is handed to the navigator as the factory for
 * routes pushed by name. The 300 ms motions are what the tests advance the clock by.
 */
const make = (settings: RouteSettings): PageRoute => ({
  settings,
  overlay: false,
  enterMs: 300,
  exitMs: 300,
});

/**
 * A session history shared by the module's document and a page it frames, as a WebView keeps it.
 * Each joint entry points at an entry of the module's document (its state and Navigation API key);
 * the framed page's own navigations add joint entries that point at the same document entry, so a
 * traversal between them fires no "popstate" in the module. Traversals the module asks for run
 * later, as the browser's do; the system back runs at once.
 */
function jointHistory({ navigationApi = true }: { navigationApi?: boolean } = {}) {
  // Compared by object identity, not by key. `state` is mutable because replacing it must show
  // through every joint entry that points at this document entry.
  interface DocumentEntry {
    state: unknown;
    readonly key: string;
  }
  interface JointEntry {
    readonly document: DocumentEntry;
    readonly framePage: number;
  }
  let listener: (() => void) | undefined;
  let keys = 0;
  let entries: JointEntry[] = [{ document: { state: null, key: 'k0' }, framePage: 0 }];
  let index = 0;
  const current = () => entries[index]!;
  // A target outside the list is ignored as a whole, not clamped to the nearest end. The listener
  // runs after `index` has moved, so the navigator reads the state of the entry it landed on, and
  // it stays silent when both entries share a document entry.
  const moveTo = (target: number) => {
    if (target < 0 || target >= entries.length) return;
    const before = current().document;
    index = target;
    if (current().document !== before) listener?.();
  };
  // Drops whatever lies ahead of the current entry before adding, as a browser does. After going
  // back from entry 5 to 3, a push leaves entries 0 to 3 plus the new one at 4.
  const append = (entry: JointEntry) => {
    entries = [...entries.slice(0, index + 1), entry];
    index = entries.length - 1;
  };
  const port = {
    get state() {
      return current().document.state;
    },
    pushState(state: unknown) {
      keys += 1;
      append({ document: { state, key: `k${keys}` }, framePage: 0 });
    },
    replaceState(state: unknown) {
      current().document.state = state;
    },
    back() {
      // The target is fixed when back is called, while the move itself waits for a microtask.
      // Tests therefore have to let promise work run before they look at the result.
      const target = index - 1;
      queueMicrotask(() => moveTo(target));
    },
    currentKey: () => (navigationApi ? current().document.key : null),
    traverseTo(key: string) {
      if (!navigationApi) return false;
      // Picks the nearest earlier joint entry with that key, so all of a frame's entries are
      // skipped in one move. Returning true means the move is scheduled, not that it has happened.
      const target = entries.findLastIndex((entry, i) => i < index && entry.document.key === key);
      if (target < 0) return false;
      queueMicrotask(() => moveTo(target));
      return true;
    },
    addEventListener: (_type: 'popstate', l: () => void) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = undefined;
    },
    /** The host's back (WebView.goBack): one joint entry back. */
    systemBack() {
      moveTo(index - 1);
    },
    /** The framed page follows a link inside its frame. */
    frameNavigate() {
      // The new joint entry reuses the current document object, and that sharing is what keeps
      // moves between frame pages invisible to the navigator.
      append({ document: current().document, framePage: current().framePage + 1 });
    },
    /**
     * The framed page's history.back(): the sandbox lets it go back over its own entries only, never
     * into the module's.
     */
    frameBack() {
      const previous = entries[index - 1];
      if (previous && previous.document === current().document) moveTo(index - 1);
    },
    /** The depth written into the current entry, as the navigator wrote it. */
    get depth() {
      return (current().document.state as { depth?: number } | null)?.depth;
    },
    get framePage() {
      return current().framePage;
    },
    /** Jumps several entries at once, as history.go(-n) does. */
    go(delta: number) {
      moveTo(index + delta);
    },
  };
  return port satisfies HistoryPort;
}

const fakeHistory = () => jointHistory();

/**
 * Leaves out pages that are closed but still playing their exit motion, so this list can be
 * shorter than `getState()`.
 */
const names = (nav: NavigatorController) =>
  nav
    .getState()
    .filter((e) => !e.closed)
    .map((e) => e.route.settings.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NavigatorController', () => {
  it.each([
    ['with', true],
    ['without', false],
  ])(
    'pushes, resolves the pushed page with its pop result, and removes it after the exit motion (%s the Navigation API)',
    async (_, navigationApi) => {
      const history = jointHistory({ navigationApi });
      const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
      const result = nav.push('/b', { x: 1 });
      expect(names(nav)).toEqual(['/a', '/b']);
      expect(nav.getState()[1]?.phase).toBe('entering');
      await vi.advanceTimersByTimeAsync(300);
      expect(nav.getState()[1]?.phase).toBe('shown');
      const key = nav.getState()[1]!.key;
      expect(nav.pop(true)).toBe(true);
      await expect(result).resolves.toBe(true);
      expect(nav.isClosed(key)).toBe(true);
      // The page's result has already been delivered, yet its entry remains for the 300 ms exit
      // motion. Code that counts state entries to learn how many pages are open would be wrong
      // during that time.
      expect(nav.getState()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(300);
      expect(nav.getState()).toHaveLength(1);
      // The module's own back does not pop a second page when the browser reports it.
      expect(names(nav)).toEqual(['/a']);
      expect(history.depth).toBe(0);
    },
  );

  it('pops the top page on the system back and leaves the first page to the host', async () => {
    const history = fakeHistory();
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
    void nav.push('/b');
    history.systemBack();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.pop()).toBe(false);
  });

  it('follows the system back again when started after a dispose (a view mounted twice)', async () => {
    const history = fakeHistory();
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, history);
    void nav.push('/b');
    nav.dispose();
    nav.start();
    // No time has passed since the push, so the new page would still be entering. After dispose
    // and start it counts as shown, and does not wait for a motion timer that was lost.
    expect(nav.getState().map((e) => e.phase)).toEqual(['shown', 'shown']);
    history.systemBack();
    expect(names(nav)).toEqual(['/a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getState()).toHaveLength(1);
  });

  it('replaces the top page and tells the old one it is closed', () => {
    // Passing null for the history shows that the stack also works with no session history behind
    // it.
    const nav = new NavigatorController(make({ name: '/detail', arguments: null }), make, null);
    const closed = vi.fn();
    nav.onClosed(nav.getState()[0]!.key, closed);
    nav.replace('/submitted', { ok: 1 });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/submitted']);
    expect(nav.getState().at(-1)?.route.settings.arguments).toEqual({ ok: 1 });
  });
});

describe('the session history it shares with a framed page', () => {
  const open = (history: ReturnType<typeof jointHistory>, ...pages: string[]) => {
    const nav = new NavigatorController(make({ name: pages[0]!, arguments: null }), make, history);
    for (const page of pages.slice(1)) void nav.push(page);
    return nav;
  };

  it("after the frame's own navigations, the top bar's back and each system back close one page", async () => {
    const history = jointHistory();
    const nav = open(history, '/home', '/lollipop-detail', '/webview');
    history.frameNavigate();
    history.frameNavigate();
    // The joint entries are home, detail and three for the webview, with the current index at 4.
    // The pop goes by key straight to index 1, so the system back below moves to index 0 and
    // closes exactly one more page.
    expect(nav.pop()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/home', '/lollipop-detail']);
    expect(history.depth).toBe(1);
    history.systemBack();
    expect(names(nav)).toEqual(['/home']);
    expect(history.depth).toBe(0);
  });

  it("the frame going back over its own pages closes nothing; the system back first walks back the frame's pages", async () => {
    const history = jointHistory();
    const nav = open(history, '/home', '/webview');
    history.frameNavigate();
    history.frameNavigate();
    // Starting on frame page 2, the three calls land on 1, 0 and 0. The last one is refused
    // because the entry before it belongs to the home page.
    for (const framePage of [1, 0, 0]) {
      history.frameBack();
      expect([history.framePage, names(nav)]).toEqual([framePage, ['/home', '/webview']]);
    }
    history.frameNavigate();
    history.systemBack();
    expect([history.framePage, names(nav)]).toEqual([0, ['/home', '/webview']]);
    history.systemBack();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a jump over several entries closes every page above the one it lands on', async () => {
    const history = jointHistory();
    // Entries that an earlier load of the module left lie beneath this load's first one.
    history.pushState({ kivoraNavigator: 'an-earlier-load', depth: 3 });
    history.pushState({ kivoraNavigator: 'an-earlier-load', depth: 4 });
    const nav = open(history, '/a', '/b', '/c', '/d');
    // The navigator's first page took over entry 2 and the pushes added 3, 4 and 5, so this jump
    // lands on 3, where the second page lives. Two pages close on a single popstate.
    history.go(-2);
    expect(names(nav)).toEqual(['/a', '/b']);
    expect(history.depth).toBe(1);
    void nav.push('/e');
    // From entry 4 this lands on entry 1, whose state carries another load's id. Its depth of 3
    // must not be read as this navigator's own, and the first page stays open.
    history.go(-3);
    expect(history.state).toEqual({ kivoraNavigator: 'an-earlier-load', depth: 3 });
    expect(names(nav)).toEqual(['/a']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.getState()).toHaveLength(1);
  });

  it("without the Navigation API, a back through the frame's entry costs one system back, and no back closes two pages", async () => {
    const history = jointHistory({ navigationApi: false });
    const nav = open(history, '/home', '/lollipop-detail', '/webview');
    history.frameNavigate();
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/home', '/lollipop-detail']);
    // history.back() went to the frame's first page, an entry of the page just closed.
    expect(history.depth).toBe(2);
    // Moves from the closed webview's entry to the detail page's. The stack already matches that
    // depth, so nothing closes here, and the next system back closes the detail page.
    history.systemBack();
    expect(names(nav)).toEqual(['/home', '/lollipop-detail']);
    history.systemBack();
    expect(names(nav)).toEqual(['/home']);
  });
});

describe('overlay routes', () => {
  it('fade over the page beneath: in over 180 ms, out over 140 ms', async () => {
    const { overlayRoute } = await import('./page-route');
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, null);
    const preview = overlayRoute('/preview', () => null);
    expect([preview.overlay, preview.enterMs, preview.exitMs]).toEqual([true, 180, 140]);
    void nav.pushRoute(preview);
    await vi.advanceTimersByTimeAsync(180);
    expect(nav.getState()[1]?.phase).toBe('shown');
    nav.pop();
    // Stopping one millisecond short pins the exit at exactly 140 ms: the entry is still there at
    // 139 and gone after one more.
    await vi.advanceTimersByTimeAsync(139);
    expect(nav.getState()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.getState()).toHaveLength(1);
  });

  it('opened again while its last opening fades out, it is on screen once', async () => {
    const { overlayRoute } = await import('./page-route');
    const nav = new NavigatorController(make({ name: '/a', arguments: null }), make, null);
    void nav.pushRoute(overlayRoute('/menu', () => null));
    await vi.advanceTimersByTimeAsync(180);
    nav.pop();
    await vi.advanceTimersByTimeAsync(50);
    // Comes 50 ms into the 140 ms fade-out. The fading entry is dropped at once, which leaves two
    // entries instead of three with the menu drawn twice.
    void nav.pushRoute(overlayRoute('/menu', () => null));
    expect(nav.getState().map((entry) => [entry.route.settings.name, entry.phase])).toEqual([
      ['/a', 'shown'],
      ['/menu', 'entering'],
    ]);
    // The cut exit's timer removes nothing later.
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.getState().map((entry) => [entry.route.settings.name, entry.phase])).toEqual([
      ['/a', 'shown'],
      ['/menu', 'shown'],
    ]);
  });
});
