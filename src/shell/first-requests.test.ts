/*
 * Checks that requests begun before a page's code arrives are the ones the page later receives,
 * down to which calls go out, which are aborted and what is drawn. A scripted api records reads
 * and leaves them pending until a test answers them, so a test can place an answer before or after
 * the page opens. The screen helper joins the parts: start-up reads through `ahead`, the wall
 * reads through `served`, and both share one `EarlyReads` and one context memory over a small
 * key-value store. Fake timers keep promise work under the tests' control, so an answer is
 * followed by `settle()` before its effects are asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '../core/lang/testing/deferred';
import type { ApiResponse } from '../core/network/api-client';
import { EarlyReads, type ReadApi } from '../core/network/early-reads';
import { AI_PRACTICE_FIRST_REQUESTS } from '../features/assignments/shared/detail-load/assignment-requests';
import { HomeworkPageController } from '../features/homework-wall/homework-page/homework-page-controller';
import { WALL_FIRST_REQUESTS } from '../features/homework-wall/homework-page/wall-requests';
import { HomeworkListPage } from '../models/homework-models';
import { CampusRepository } from '../repository/campus-repository';
import { ContextMemory } from '../repository/context-memory';
import { HomeworkRepository } from '../repository/homework-repository';

/**
 * One recorded read, kept with the handle that settles it. `signal` stays undefined when the
 * caller passed none, which the abort assertions below tell apart from a signal that has not
 * fired.
 */
interface Call {
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly signal: AbortSignal | undefined;
  readonly answer: Deferred<ApiResponse>;
}

/** The service's reads, answered when the test says. */
class ScriptedApi implements ReadApi {
  readonly calls: Call[] = [];

  /**
   * Records the call synchronously and returns a promise that stays pending, so positions in
   * `calls` follow the order in which requests were made. The signal is stored but not obeyed:
   * aborting it does not reject the promise, and a test can still answer an aborted call.
   */
  get(path: string, query: Record<string, unknown> = {}, signal?: AbortSignal): Promise<ApiResponse> {
    const answer = deferred<ApiResponse>();
    this.calls.push({ path, query, signal, answer });
    return answer.promise;
  }

  post(): Promise<ApiResponse> {
    return Promise.reject(new Error('no writes here'));
  }

  /** The calls of a path, by its last part. */
  of(name: string): Call[] {
    // The leading slash makes the match a whole last segment. The filter keeps request order, so
    // `[0]` is the first request of that name and `[1]` its repeat.
    return this.calls.filter((call) => call.path.endsWith(`/${name}`));
  }

  /**
   * Takes undefined so that tests can pass `of(name)[0]` directly. A request that was never made
   * is skipped here and shows up in the later assertions on calls or page state.
   */
  answer(call: Call | undefined, data: unknown): void {
    call?.answer.resolve({
      status: 200,
      data: { code: 1, data },
      headers: new Headers(),
      request: {} as never,
    });
  }
}

const context = (campusId: string) => ({
  current_campus: { org_name: '星光舞蹈', campus_name: `${campusId}校区`, campus_id: campusId },
});
/**
 * One group holding one task. The id given here surfaces as `_groups[0].items[0].taskId`, which is
 * how a test tells which of several list answers the page drew.
 */
const list = (firstId: string) => ({
  total: 1,
  page: 1,
  list: [
    { published_date: '2026-07-26', count: 1, items: [{ task_id: firstId, homework_type: 'ai_practice' }] },
  ],
});

/** A store the size of one entry, as the WebView's storage holds it. */
function storage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the fake clock, so requests
 * that follow from an answer have gone out when it returns.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** One module screen: its early reads, its repositories over them, and the service's api. */
function screen(store = storage(), owner = { studentId: '10001', baseUrl: 'https://api.example' }) {
  // Both wrappers must come from the same `reads`: a read begun through `ahead` can be handed over
  // through `served` only because they share it. The memory is shared as well, so what start-up's
  // context request remembers is there for the wall.
  const api = new ScriptedApi();
  const reads = new EarlyReads();
  const memory = new ContextMemory(store, owner, () => Date.now());
  const served = reads.serve(api);
  const ahead = reads.ahead(api);
  const firstRequests = {
    reads,
    homework: new HomeworkRepository(ahead),
    campus: new CampusRepository(ahead, memory),
  };
  // A function rather than a ready page, so that a test chooses whether the controller is built
  // before or after the early answers arrive.
  const wall = () =>
    new HomeworkPageController(
      {
        studentId: owner.studentId,
        homework: new HomeworkRepository(served),
        campus: new CampusRepository(served, memory),
      },
      { listenSubmitToast: vi.fn(), updatePendingBadge: vi.fn(async () => {}) } as never,
      null,
    );
  return { api, reads, firstRequests, wall, store };
}

describe('EarlyReads', () => {
  it('hands a read begun early to the first read of the same path and parameters, once', async () => {
    const api = new ScriptedApi();
    const reads = new EarlyReads();
    // The promise itself is kept, because the next assertion compares identity: the page must
    // receive this very promise, not a second one with an equal answer.
    const early = reads.ahead(api).get('/a/list', { page: 1, campus_id: 'C1' });
    const served = reads.serve(api);
    // The parameters in another order are the same read.
    expect(served.get('/a/list', { campus_id: 'C1', page: 1 })).toBe(early);
    expect(api.calls).toHaveLength(1);
    // Read once: the next read of it goes out.
    void served.get('/a/list', { campus_id: 'C1', page: 1 });
    expect(api.calls).toHaveLength(2);
  });

  it('gives up an early read of a path read with other parameters, and one nobody took at the close', () => {
    const api = new ScriptedApi();
    const reads = new EarlyReads();
    const ahead = reads.ahead(api);
    void ahead.get('/a/list', { campus_id: 'C1' });
    void ahead.get('/a/overview', { campus_id: 'C1' });
    void reads.serve(api).get('/a/list', { campus_id: 'C2' });
    // In call order: the early list for C1 is aborted by the read for C2, the early overview is
    // untouched because its path was not read, and the C2 read went out with no signal at all.
    expect(api.calls.map((call) => call.signal?.aborted)).toEqual([true, false, undefined]);
    reads.close();
    expect(api.of('overview')[0]?.signal?.aborted).toBe(true);
    // Closed: nothing is kept any more.
    void reads.ahead(api).get('/a/list', { campus_id: 'C3' });
    void reads.serve(api).get('/a/list', { campus_id: 'C3' });
    // The four are C1, C2 and two for C3. Had the closed reads still kept the early C3 request,
    // the served read would have taken it and the count would be three.
    expect(api.of('list')).toHaveLength(4);
  });

  it("aborts a taken read with the page's own signal", () => {
    const api = new ScriptedApi();
    const reads = new EarlyReads();
    void reads.ahead(api).get('/a/list', {});
    const page = new AbortController();
    // The early request left with a signal of its own before the page existed, so the page's
    // signal has to be tied to it when the read is taken. The empty catch keeps a rejection caused
    // by the abort from being reported as unhandled.
    void reads
      .serve(api)
      .get('/a/list', {}, page.signal)
      .catch(() => {});
    expect(api.calls[0]?.signal?.aborted).toBe(false);
    page.abort();
    expect(api.calls[0]?.signal?.aborted).toBe(true);
  });
});

describe('ContextMemory', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Each row gives a label, the steps to run and the campus expected afterwards. `now` is passed
  // as an object so that a row can move the clock after it has remembered something.
  it.each<[string, (memory: ContextMemory, now: { at: number }) => void, string | null]>([
    ['a context that names a campus', (memory) => memory.remember(context('C1')), 'C1'],
    ['a context without a campus', (memory) => memory.remember(context('')), null],
    ['nothing kept', () => {}, null],
    [
      'a context kept 7 days ago',
      (memory, now) => {
        memory.remember(context('C1'));
        // The age limit is inclusive: at exactly 7 × 86,400,000 = 604,800,000 ms the context is
        // still recalled, and the row below shows that one millisecond more loses it.
        now.at += 7 * DAY;
      },
      'C1',
    ],
    [
      'a context kept more than 7 days ago',
      (memory, now) => {
        memory.remember(context('C1'));
        now.at += 7 * DAY + 1;
      },
      null,
    ],
    [
      'a context forgotten at a switch of campus',
      (memory) => {
        memory.remember(context('C1'));
        memory.forget();
      },
      null,
    ],
  ])('recalls %s as %s', (_what, act, campus) => {
    const now = { at: 1_000_000 };
    // The clock is a closure over `now`, so the memory sees the time as moved by the row and not
    // the time at which it was built.
    const memory = new ContextMemory(storage(), { studentId: '10001', baseUrl: 'https://a' }, () => now.at);
    act(memory, now);
    expect(memory.recall()?.campusId ?? null).toBe(campus);
  });

  it('drops what it kept at an answer without a campus, and keeps only the fields it reads', () => {
    const store = storage();
    const memory = new ContextMemory(store, { studentId: '10001', baseUrl: 'https://a' });
    memory.remember({ ...context('C1'), user: { user_id: 'U1', nickname: '豆豆', phone: '13800000000' } });
    // Reads the raw stored entry instead of calling `recall()`, since a field that was written but
    // not returned would otherwise go unnoticed.
    const kept = JSON.parse(store.getItem('kivora/school-context') ?? '{}') as { data: unknown };
    expect(JSON.stringify(kept.data)).not.toContain('13800000000');
    expect(memory.recall()).toMatchObject({ campusId: 'C1', userId: 'U1', nickname: '豆豆' });
    memory.remember(context(''));
    expect(store.getItem('kivora/school-context')).toBeNull();
  });

  it('recalls nothing for another student or another service, nor from unreadable storage', () => {
    const store = storage();
    // The three recalls that follow use this same entry. Changing the student id or the base url
    // alone is enough to get null, so both belong to the entry's owner.
    new ContextMemory(store, { studentId: '10001', baseUrl: 'https://a' }).remember(context('C1'));
    expect(new ContextMemory(store, { studentId: '10002', baseUrl: 'https://a' }).recall()).toBeNull();
    expect(new ContextMemory(store, { studentId: '10001', baseUrl: 'https://b' }).recall()).toBeNull();
    store.setItem('kivora/school-context', '{not json');
    expect(new ContextMemory(store, { studentId: '10001', baseUrl: 'https://a' }).recall()).toBeNull();
    // A different failure from the malformed text above: here the storage access itself throws, as
    // browsers do when storage is denied. `recall()` has to turn both into null, or the first
    // requests would fail along with it.
    const refusing = {
      ...store,
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(new ContextMemory(refusing, { studentId: '10001', baseUrl: 'https://a' }).recall()).toBeNull();
  });
});

describe("the wall's first requests", () => {
  it.each([
    ['before the context answer', 0],
    ['after the context answer', 1],
    ['after every answer', 2],
  ])('a wall opened %s makes no request of its own and shows the answers', async (_when, answered) => {
    const { api, firstRequests, wall } = screen();
    void WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    const page = wall();
    // The steps cannot be swapped. With no remembered campus, the overview and list are requested
    // only after the context has answered, so step 1 would find no calls to answer if it ran
    // first.
    const answer = async (step: number) => {
      if (step === 0) api.answer(api.of('context')[0], context('C1'));
      if (step === 1) {
        api.answer(api.of('overview')[0], { ai_practice_pending_count: 1 });
        api.answer(api.of('list')[0], list('T1'));
      }
      await settle();
    };
    // `answered` splits the two steps around `open()`. With 1, the context is answered before the
    // page opens and the overview and list after it; with 0 both steps come after, with 2 both
    // come before.
    for (let step = 0; step < answered; step += 1) await answer(step);
    page.open();
    await settle();
    for (let step = answered; step < 2; step += 1) await answer(step);
    // Three calls in total, all begun by start-up. A fourth would mean the page had asked again
    // instead of taking an early read.
    expect(api.calls.map((call) => call.path.split('/').at(-1))).toEqual(['context', 'overview', 'list']);
    expect(page.getState()).toMatchObject({ _campusId: 'C1', _loading: false, _errorText: null });
    expect(page.getState()._groups[0]?.items[0]?.taskId).toBe('T1');
  });

  it('reads each early answer once, for the start-up and the page alike', async () => {
    // The spy still runs the real parser and only counts. One call at the end shows that start-up
    // and the page share the parsed list, not just the network answer.
    const read = vi.spyOn(HomeworkListPage, 'fromJson');
    const { api, firstRequests, wall } = screen();
    void WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    api.answer(api.of('context')[0], context('C1'));
    await settle();
    api.answer(api.of('overview')[0], {});
    api.answer(api.of('list')[0], list('T1'));
    await settle();
    const page = wall();
    page.open();
    await settle();
    expect(page.getState()._groups[0]?.items[0]?.taskId).toBe('T1');
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  it('a wall whose tab changed before the answer asks for its own page and drops the early one', async () => {
    const { api, firstRequests, wall } = screen();
    void WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    const page = wall();
    page.open();
    // The switch happens while the context is still pending, so no list request exists yet.
    // Start-up then asks with the default status and the page with the new one; the mismatch on
    // the same path aborts the early read.
    page.changeFilter('status', 1);
    api.answer(api.of('context')[0], context('C1'));
    await settle();
    expect(api.of('list').map((call) => [call.query.status, call.signal?.aborted])).toEqual([
      ['pending', true],
      ['submitted', false],
    ]);
  });

  it('with a remembered campus, asks for the list beside the context; the same campus takes it', async () => {
    const { api, firstRequests, wall, store } = screen();
    // Written through a separate memory with the same owner over the same store, the way an
    // earlier screen would have left it. It has to precede the first requests, which look for a
    // remembered campus as they begin.
    new ContextMemory(store, { studentId: '10001', baseUrl: 'https://api.example' }).remember(context('C1'));
    void WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    // One round trip: the list is on its way before the context has answered.
    expect(api.calls.map((call) => call.path.split('/').at(-1))).toEqual(['context', 'overview', 'list']);
    api.answer(api.of('list')[0], list('T1'));
    api.answer(api.of('overview')[0], {});
    const page = wall();
    page.open();
    await settle();
    // Nothing is drawn before the fresh context names the campus.
    expect(page.getState()._groups).toEqual([]);
    api.answer(api.of('context')[0], context('C1'));
    await settle();
    expect(api.calls).toHaveLength(3);
    expect(page.getState()._groups[0]?.items[0]?.taskId).toBe('T1');
  });

  it('with a remembered campus the student left, drops its rows and asks again with the new one', async () => {
    const { api, firstRequests, wall, store } = screen();
    new ContextMemory(store, { studentId: '10001', baseUrl: 'https://api.example' }).remember(context('C1'));
    // The promise is kept because it settles only after the follow-up requests for the new campus
    // have, which lets the test open the page once start-up's work is complete.
    const answered = WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    api.answer(api.of('list')[0], list('OLD'));
    api.answer(api.of('overview')[0], {});
    api.answer(api.of('context')[0], context('C2'));
    await settle();
    // The start-up asks for the new campus's list at once.
    expect(api.of('list').map((call) => call.query.campus_id)).toEqual(['C1', 'C2']);
    api.answer(api.of('list')[1], list('NEW'));
    api.answer(api.of('overview')[1], {});
    await answered;
    const page = wall();
    // Collects the task ids from every state the page publishes, so old rows shown for a moment
    // and then replaced would still be caught. Checking the final state alone would miss them.
    const drawn: string[] = [];
    page.subscribe(() => {
      for (const group of page.getState()._groups) for (const item of group.items) drawn.push(item.taskId);
    });
    page.open();
    await settle();
    expect(drawn).not.toContain('OLD');
    expect(page.getState()._groups[0]?.items[0]?.taskId).toBe('NEW');
    // Both list requests, C1 and then C2, came from start-up, so the page added none.
    expect(api.of('list')).toHaveLength(2);
    // The fresh answer is what the next screen remembers.
    expect(
      new ContextMemory(store, { studentId: '10001', baseUrl: 'https://api.example' }).recall()?.campusId,
    ).toBe('C2');
  });

  it('a failed context leaves what was remembered as it was, and the page shows the failure', async () => {
    const { api, firstRequests, wall, store } = screen();
    new ContextMemory(store, { studentId: '10001', baseUrl: 'https://api.example' }).remember(context('C1'));
    void WALL_FIRST_REQUESTS(firstRequests, '10001', undefined);
    // The context is requested before anything under the remembered campus, so it is the first
    // call. The early overview and list stay unanswered, and the page must still stop loading on
    // the context failure alone.
    api.calls[0]?.answer.reject(new TypeError('Failed to fetch'));
    const page = wall();
    page.open();
    await settle();
    expect(page.getState()).toMatchObject({ _loading: false, _groups: [] });
    expect(page.getState()._errorText).not.toBeNull();
    expect(
      new ContextMemory(store, { studentId: '10001', baseUrl: 'https://api.example' }).recall()?.campusId,
    ).toBe('C1');
  });
});

describe('the wall when its campus goes', () => {
  it("shows neither the old campus's overview nor its badge once the context names no campus", async () => {
    // Only the raw api is used here: the repositories sit directly on it, so neither early reads
    // nor a context memory plays a part in this case.
    const { api } = screen();
    const channel = { listenSubmitToast: vi.fn(), updatePendingBadge: vi.fn(async () => {}) };
    const page = new HomeworkPageController(
      {
        studentId: '10001',
        homework: new HomeworkRepository(api),
        campus: new CampusRepository(api),
        network: null,
      },
      channel as never,
      null,
    );
    page.open();
    api.answer(api.of('context')[0], context('C1'));
    await settle();
    api.answer(api.of('list')[0], list('T1'));
    await settle();
    // The overview of C1 is still on its way when a reload finds the student without a campus.
    void page.loadHomework();
    api.answer(api.of('context')[1], context(''));
    await settle();
    expect(page.getState()._errorText).toBe('缺少学员或校区，暂时无法获取作业');
    expect(api.of('overview')[0]?.signal?.aborted).toBe(true);
    // The scripted call resolves even though its signal was aborted, imitating an answer that
    // arrives too late. The page has to ignore it: the last badge update must remain 0 and not
    // become 4.
    api.answer(api.of('overview')[0], { ai_practice_pending_count: 4 });
    await settle();
    expect(channel.updatePendingBadge.mock.calls.at(-1)).toEqual([0]);
  });
});

describe("the detail pages' first requests", () => {
  it('asks for nothing on the demo page, and for the comments and the assignment of its campus', async () => {
    const { api, firstRequests } = screen();
    // Null, not a settled promise, tells the caller there is nothing to wait for. The empty call
    // list shows that not even the context was requested.
    expect(AI_PRACTICE_FIRST_REQUESTS(firstRequests, '10001', { taskId: '' })).toBeNull();
    expect(api.calls).toEqual([]);
    void AI_PRACTICE_FIRST_REQUESTS(firstRequests, '10001', { taskId: 'T1' });
    api.answer(api.of('context')[0], context('C1'));
    await settle();
    expect(
      api.calls.map((call) => [call.path.split('/').at(-1), call.query.campus_id, call.query.task_id]),
    ).toEqual([
      ['context', undefined, undefined],
      ['comments', 'C1', 'T1'],
      ['detail', 'C1', 'T1'],
    ]);
    expect(api.of('detail')[0]?.query.homework_type).toBe('ai_practice');
  });
});
