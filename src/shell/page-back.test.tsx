// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MallTopBar } from '../components/mall-top-bar/mall-top-bar';
import type { NativeBridge } from '../core/bridge/native-bridge';
import { AppDependenciesContext, NavigatorContext } from './app-context';
import type { AppDependencies } from './app-dependencies';
import { type HistoryPort, NavigatorController, type PageRoute, type RouteSettings } from './navigator';
import { leavePage, usePageBack } from './page-back';

// Unmounts what a test rendered before the next one starts. The tests look the arrow up with
// `getByRole`, which throws when two buttons share the name.
afterEach(cleanup);

/**
 * Doubles as the navigator's `generate`, so a pushed name becomes a route unchanged. Zero
 * durations still go through `setTimeout`, so a popped page stays in the stack as "leaving" when
 * the assertions run.
 */
const route = (settings: RouteSettings): PageRoute => ({ settings, overlay: false, enterMs: 0, exitMs: 0 });

/**
 * With no key and a `traverseTo` that refuses, `pop` ends in `back()`, which does nothing here,
 * and no "popstate" ever arrives. The stack still shrinks, because the navigator closes the page
 * before it touches the history.
 */
function fakeHistory(): HistoryPort {
  return {
    state: null,
    pushState() {},
    replaceState() {},
    back() {},
    currentKey: () => null,
    traverseTo: () => false,
    addEventListener() {},
    removeEventListener() {},
  };
}

/**
 * Filters on `closed` because a popped page is still in the snapshot until its exit timer has run.
 */
const openNames = (nav: NavigatorController) =>
  nav
    .getState()
    .filter((entry) => !entry.closed)
    .map((entry) => entry.route.settings.name);

/** A page stack holding the given routes, the first one as the host's first page. */
function stackOf(...names: string[]): NavigatorController {
  const [first = '/', ...rest] = names;
  const nav = new NavigatorController(route({ name: first, arguments: null }), route, fakeHistory());
  // The promise of `push` settles only when that page closes, so awaiting it here would hang.
  for (const name of rest) void nav.push(name);
  return nav;
}

describe('leavePage', () => {
  // Columns: the stack, the names left open, and how often the host is asked to close. Three pages
  // make `canPop` true, so one pop leaves two and the host is not called; a single page stays and
  // gives one call.
  it.each([
    ['the first page', ['/webview'], ['/webview'], 1],
    ['a pushed page', ['/', '/webview'], ['/'], 0],
    ['the third page', ['/', '/lollipop-detail', '/webview'], ['/', '/lollipop-detail'], 0],
  ])('on %s', (_label, names, left, closes) => {
    const nav = stackOf(...names);
    const closeModule = vi.fn(async () => {});
    leavePage(nav, closeModule);
    expect(openNames(nav)).toEqual(left);
    expect(closeModule).toHaveBeenCalledTimes(closes);
  });

  it('closes the module when there is no page stack at all', () => {
    const closeModule = vi.fn(async () => {});
    leavePage(null, closeModule);
    expect(closeModule).toHaveBeenCalledTimes(1);
  });

  it('keeps the page when the host cannot close it', async () => {
    const nav = stackOf('/join-organization');
    const rejection = Promise.reject(new Error('not implemented'));
    const closeModule = vi.fn(() => rejection);
    leavePage(nav, closeModule);
    // `leavePage` attached its own catch to this same promise first, so its handler has run by the
    // time the assertions do.
    await rejection.catch(() => {});
    expect(closeModule).toHaveBeenCalledTimes(1);
    expect(openNames(nav)).toEqual(['/join-organization']);
  });
});

function BackArrow() {
  const back = usePageBack();
  return (
    <button type="button" onClick={back}>
      返回
    </button>
  );
}

function renderWithin(nav: NavigatorController, ui: ReactNode) {
  const closeFlutter = vi.fn(async () => {});
  // Only `closeFlutter` exists on this bridge. `pageBack` prefers the context's bridge to
  // `NativeChannel.instance`, so the spy receives the call.
  const dependencies = { bridge: { closeFlutter } as unknown as NativeBridge } as AppDependencies;
  render(
    <AppDependenciesContext.Provider value={dependencies}>
      <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
    </AppDependenciesContext.Provider>,
  );
  return closeFlutter;
}

describe('a back arrow', () => {
  it.each([
    ['usePageBack', () => <BackArrow />],
    ['MallTopBar without an action of its own', () => <MallTopBar title="赚棒棒糖" />],
  ])('%s closes the module through the host on the first page, and pops a pushed page', (_label, ui) => {
    const first = stackOf('/lollipop-earn');
    const closeOnFirst = renderWithin(first, ui());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closeOnFirst).toHaveBeenCalledTimes(1);
    expect(openNames(first)).toEqual(['/lollipop-earn']);
    // The second render below needs the first arrow gone, or the lookup by name would match two
    // buttons.
    cleanup();

    const pushed = stackOf('/', '/lollipop-earn');
    const closeOnPushed = renderWithin(pushed, ui());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closeOnPushed).not.toHaveBeenCalled();
    expect(openNames(pushed)).toEqual(['/']);
  });

  // Two pages are open, so a fallback to the default back action would show as a missing page.
  it("MallTopBar runs the page's own action when it has one", () => {
    const onBack = vi.fn();
    const nav = stackOf('/', '/lollipop-earn');
    const closeFlutter = renderWithin(nav, <MallTopBar title="棒棒糖商城" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(closeFlutter).not.toHaveBeenCalled();
    expect(openNames(nav)).toEqual(['/', '/lollipop-earn']);
  });
});
