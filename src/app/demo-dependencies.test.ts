// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../core/ui/toast';
import { create as createTrainingCompletion } from '../features/assignments/training-completion/training-completion-route';
import { create as createHome } from '../features/lollipop/home/home-route';
import { create as createLollipopDetail } from '../features/lollipop/lollipop-detail/lollipop-detail-route';
import { create as createLollipopEarn } from '../features/lollipop/lollipop-earn/lollipop-earn-route';
import { create as createJoin } from '../features/organizations/join-organization/join-organization-route';
import { campusCountsText } from '../features/organizations/organization-selector/organization-selector-controller';
import { create as createSelector } from '../features/organizations/organization-selector/organization-selector-route';
import type { CampusSearchItem } from '../models/binding-models';
import type { PageStore } from '../shell/page-module';
import {
  decodeLollipopDetailArgs,
  decodeLollipopEarnArgs,
  decodeTrainingCompletionArgs,
} from '../shell/route-args';
import { createDemoDependencies, demoPageContext } from './demo-dependencies';

// Vitest lifts this call above the imports, so the pages loaded below already hold the spy in
// place of the real toast; the join test reads the spy's calls.
vi.mock('../core/ui/toast', () => ({ showToast: vi.fn() }));

// The pages outside the app root (the page preview) draw from the samples' services as from the
// live ones; nothing of theirs goes over the network.
const opened: PageStore[] = [];
/**
 * Enters the controller in the list before opening it, so that one whose `open()` throws is still
 * disposed after the test. The same object comes back with its own type, which lets a test create
 * and open a page in one expression.
 */
function open<C extends PageStore>(controller: C): C {
  opened.push(controller);
  controller.open();
  return controller;
}
// `splice(0)` hands over the whole list and empties it in one step: each controller is disposed
// once, and the next test starts with none.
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
    // `open()` gives no promise to await, so the state is polled until it settles. `toEqual` takes
    // the whole state: a summary of zeros would fail here, even beside the status "failed".
    await vi.waitFor(() => expect(home.getState()).toEqual({ summary: null, status: 'failed' }));
    await vi.waitFor(() => expect(earn.getState()).toEqual({ summary: null, status: 'failed' }));
  });

  it('the lollipop history: empty and ended, with its own balance failed', async () => {
    const detail = open(createLollipopDetail(demoPageContext(), decodeLollipopDetailArgs(null)));
    await vi.waitFor(() =>
      expect(detail.getState()).toMatchObject({ records: [], loading: false, hasMore: false, error: null }),
    );
    // The `?.` hides nothing: a missing summary gives undefined, which does not equal the expected
    // state.
    await vi.waitFor(() => expect(detail.summary?.getState()).toEqual({ summary: null, status: 'failed' }));
    // Asking for more after the end must leave the list empty and the loading mark down.
    await detail.loadMore();
    expect(detail.getState()).toMatchObject({ records: [], loadingMore: false });
  });

  it('the organization selector: no organization joined, no failure', async () => {
    const selector = open(createSelector(demoPageContext()));
    await vi.waitFor(() => expect(selector.getState()).toMatchObject({ _loading: false, _error: null }));
    expect(selector.getState()._campusList.organizations).toEqual([]);
    expect(campusCountsText(selector.getState()._campusList)).toBe('0 个已加入');
  });

  it('the join page: no applications, a search that finds nothing, and an application that is never sent', async () => {
    const join = open(createJoin(demoPageContext()));
    await vi.waitFor(() =>
      expect(join.getState()).toMatchObject({ _loadingApplications: false, _applicationsError: null }),
    );
    expect(join.getState()._applications).toEqual([]);
    join.setSearchText('青禾');
    await join.submitSearch();
    expect(join.getState()).toMatchObject({
      _query: '青禾',
      _searching: false,
      _searchError: null,
      _results: [],
    });

    // The promise is kept, not awaited, because the answer is given on the next line; awaiting it
    // first would hold that line back. The cast lets two ids stand for a whole search item.
    const applying = join.showJoinConfirmation({ orgId: '1', campusId: '2' } as CampusSearchItem);
    join.answerConfirmation(true);
    await applying;
    expect(showToast).toHaveBeenCalledWith('示例内容不能提交申请');
    // The refused application leaves the typed search in place.
    expect(join.getState()._searchText).toBe('青禾');
  });

  it("training completion: the route's sample values, with nothing asked", async () => {
    const context = demoPageContext();
    // The spy goes on before the page is created, and on the very repository that page receives,
    // so a request made while creating or opening would count.
    const fetchContext = vi.spyOn(context.dependencies.campusRepository, 'fetchHomeSchoolContext');
    const page = open(createTrainingCompletion(context, decodeTrainingCompletionArgs(null)));
    // One timer turn lets the waiting promise callbacks run first. Without it, the check that
    // nothing was asked could pass before a late request was made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchContext).not.toHaveBeenCalled();
    expect(page.getState()._detail).toBeNull();
    expect(page.body()).toMatchObject({
      actionName: '当前动作',
      score: 88,
      completedCount: 1,
      requiredCount: 3,
    });
  });
});
