/*
 * Checks when a detail page asks for its assignment: on opening, on return to the foreground, on a
 * retry, when the network comes back, and after closing. A minimal page runs over stub services in
 * which only the assignment request waits for the test, so the number of collected requests is the
 * number of loads that got that far. The tests drive the page through its lifecycle, settle the
 * promises, then compare that number and the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../../../../core/lang/testing/deferred';
import { ApiException } from '../../../../core/network/api-exception';
import { FakeNetwork } from '../../../../core/platform/testing/fake-network';
import { HomeSchoolContext } from '../../../../models/home-school-context';
import {
  HomeworkCommentPage,
  HomeworkCreatedComment,
  HomeworkDetail,
} from '../../../../models/homework-models';
import { type AssignmentSource, SAMPLE_ASSIGNMENT, SERVICE_ASSIGNMENT } from './assignment-source';
import {
  DetailPageController,
  type DetailPageServices,
  type DetailPageState,
  type FirstLoad,
  INITIAL_DETAIL_STATE,
} from './detail-page-controller';

/** The least detail page over the helper. */
class Page extends DetailPageController<DetailPageState> {
  constructor(
    services: DetailPageServices,
    lifecycle: { onResumed(listener: () => void): () => void },
    firstLoad: FirstLoad,
    source: AssignmentSource,
  ) {
    super(INITIAL_DETAIL_STATE, services, lifecycle, null, {
      homeworkType: 'dance_segment',
      taskId: 'T1',
      source,
      firstLoad,
    });
  }
}

/**
 * Builds a page with its own request list and listener set, so that counts never carry over
 * between tests.
 */
function setup(firstLoad: FirstLoad, source: AssignmentSource = SERVICE_ASSIGNMENT) {
  const details: Array<Deferred<HomeworkDetail>> = [];
  const services: DetailPageServices = {
    studentId: '10001',
    campus: {
      // Answers at once with a campus, so each load goes straight on to the assignment request.
      fetchHomeSchoolContext: async () =>
        HomeSchoolContext.fromJson({ current_campus: { campus_id: '2001' } }),
    },
    homework: {
      fetchDetail: vi.fn(() => {
        // A fresh promise per call: the first load can fail while the second succeeds, and the
        // list's length counts the requests.
        const d = deferred<HomeworkDetail>();
        details.push(d);
        return d.promise;
      }),
      fetchComments: async () => HomeworkCommentPage.fromJson({}),
      createComment: async () => HomeworkCreatedComment.fromJson({}),
      replyToComment: async () => HomeworkCreatedComment.fromJson({}),
    },
  };
  // Kept in a set so that a test can see whether closing the page took its listener away.
  const listeners = new Set<() => void>();
  const lifecycle = {
    onResumed: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const page = new Page(services, lifecycle, firstLoad, source);
  const answer = async () => {
    // Answers the newest request; older ones stay as they are.
    details.at(-1)?.resolve(HomeworkDetail.fromJson({ task_id: 'T1', status: 'pending' }));
    await settle();
  };
  const resume = () => {
    // Walks a copy, so a listener that is added or removed during the round does not change it.
    for (const listener of [...listeners]) listener();
  };
  return { page, details, answer, resume, listeners, services };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DetailPageController', () => {
  // The number is the total over two openings: everyOpening asks 1 + 1 = 2 times, while untilShown
  // stays at 1 because the assignment is already there.
  it.each<[FirstLoad, number]>([
    ['everyOpening', 2],
    ['untilShown', 1],
  ])(
    'opened again over the assignment it shows, a page that loads at %s has asked %i times',
    async (firstLoad, asked) => {
      const { page, details, answer } = setup(firstLoad);
      page.open();
      await settle();
      await answer();
      expect(page.getState()._detail).not.toBeNull();
      // The same page object is closed and opened again, so it still holds the assignment from the
      // first opening.
      page.dispose();
      page.open();
      await settle();
      expect(details).toHaveLength(asked);
    },
  );

  it.each<FirstLoad>(['everyOpening', 'untilShown'])(
    '%s: loads again on return to the foreground only once the assignment is shown, and not after closing',
    async (firstLoad) => {
      const { page, details, answer, resume, listeners } = setup(firstLoad);
      page.open();
      await settle();
      // The first request is still open here, so a return to the foreground must not start a
      // second one.
      resume();
      await settle();
      expect(details).toHaveLength(1);
      await answer();
      resume();
      await settle();
      expect(details).toHaveLength(2);
      page.dispose();
      // Closing has to remove the listener, or a later return would load for a closed page.
      expect(listeners.size).toBe(0);
    },
  );

  it('over the samples loads nothing, neither on opening nor on return, and says it shows them', async () => {
    const { page, details, resume } = setup('everyOpening', SAMPLE_ASSIGNMENT);
    page.open();
    resume();
    await settle();
    expect(details).toHaveLength(0);
    // The samples' read gives null, which the loader does not show, so both the assignment and the
    // error stay null.
    expect(page.getState()).toMatchObject({ _detail: null, _error: null, demo: true });
  });
});

describe('"重试" after a failed first load', () => {
  it('loads again in place with the loading state, and only while nothing is shown', async () => {
    const { page, details, answer } = setup('everyOpening');
    page.open();
    await settle();
    // Not a service error, so the page shows the general failure text instead of this message.
    details[0]?.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(page.getState()._error).toBe('获取作业详情失败');
    page.retryLoad();
    // Two presses in a row must give one new request: one from opening plus one retry makes the
    // two expected below.
    page.retryLoad();
    // Checked before anything settles: the error goes away with the press itself, which brings the
    // progress back.
    expect(page.getState()._error).toBeNull();
    await settle();
    expect(details).toHaveLength(2);
    await answer();
    expect(page.getState()._detail?.taskId).toBe('T1');
    // With the assignment shown, a retry does nothing and the count stays at two.
    page.retryLoad();
    await settle();
    expect(details).toHaveLength(2);
  });
});

describe('the load, as the network and newer loads meet it', () => {
  // Only the kind of failure differs: a 404 on the assignment is final and leaves the count at 1,
  // any other failure is asked again and makes it 2.
  it.each([
    ['a failed load asks again when the network comes back', new TypeError('Failed to fetch'), 2],
    ['an assignment the service says is gone is not asked again', new ApiException('作业不存在', '404'), 1],
  ])('%s', async (_case, failure, asked) => {
    const { details, services } = setup('everyOpening');
    const network = new FakeNetwork();
    // A second page, since the one from setup has no network. It shares the same services, so its
    // requests land in the same list.
    const withNetwork = new Page(
      { ...services, network },
      { onResumed: () => () => {} },
      'everyOpening',
      SERVICE_ASSIGNMENT,
    );
    withNetwork.open();
    await settle();
    details[0]?.reject(failure);
    await settle();
    // Goes offline first, so that the next call is a real return of the network.
    network.set(false);
    network.set(true);
    await settle();
    expect(details).toHaveLength(asked);
  });

  it('a page closed while its load runs gives its requests up', async () => {
    const { page, services } = setup('everyOpening');
    page.open();
    await settle();
    // The second argument of the first assignment request is the load's abort signal.
    const signal = vi.mocked(services.homework.fetchDetail).mock.calls[0]?.[1];
    // Shows that a signal was passed and was still live, so the abort below comes from closing the
    // page.
    expect(signal?.aborted).toBe(false);
    page.dispose();
    expect(signal?.aborted).toBe(true);
  });
});
