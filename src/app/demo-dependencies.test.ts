// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create as createHome } from '../features/lollipop/home/home-route';
import { create as createLollipopDetail } from '../features/lollipop/lollipop-detail/lollipop-detail-route';
import { create as createLollipopEarn } from '../features/lollipop/lollipop-earn/lollipop-earn-route';
import type { PageStore } from '../shell/page-module';
import { decodeLollipopDetailArgs, decodeLollipopEarnArgs } from '../shell/route-args';
import { createDemoDependencies, demoPageContext } from './demo-dependencies';

// The pages outside the app root (the page preview) draw from the samples' services as from the
// live ones; nothing of theirs goes over the network.
const opened: PageStore[] = [];
function open<C extends PageStore>(controller: C): C {
  opened.push(controller);
  controller.open();
  return controller;
}
afterEach(() => {
  for (const controller of opened.splice(0)) controller.dispose();
});

describe('the samples services', () => {
  it('say they are samples', () => {
    expect(createDemoDependencies().demo).toBe(true);
  });

  it('the lollipop pages: a balance that could not be had reads as failed, never as zeros', async () => {
    const home = open(createHome(demoPageContext()));
    const earn = open(createLollipopEarn(demoPageContext(), decodeLollipopEarnArgs(null)));
    await vi.waitFor(() => expect(home.getState()).toEqual({ summary: null, status: 'failed' }));
    await vi.waitFor(() => expect(earn.getState()).toEqual({ summary: null, status: 'failed' }));
  });

  it('the lollipop history: empty and ended, with its own balance failed', async () => {
    const detail = open(createLollipopDetail(demoPageContext(), decodeLollipopDetailArgs(null)));
    await vi.waitFor(() =>
      expect(detail.getState()).toMatchObject({ records: [], loading: false, hasMore: false, error: null }),
    );
    await vi.waitFor(() => expect(detail.summary?.getState()).toEqual({ summary: null, status: 'failed' }));
    await detail.loadMore();
    expect(detail.getState()).toMatchObject({ records: [], loadingMore: false });
  });
});
