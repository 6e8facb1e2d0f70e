/*
 * Checks how the history turns service records into what the page shows, and how its controller
 * pages, filters, reopens and leads elsewhere. The stub repository parks each records request in
 * `calls` until the test resolves or rejects it, so a test decides the order in which answers
 * arrive. Requests are addressed by the order they were made: `calls[0]` is the first page asked
 * for on opening. Fake timers run around every test, and after answering a request a test awaits
 * `settle` before it reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { parseDateTimeAsWritten } from '../../../models/date-format';
import { LollipopDetailFilter, LollipopDetailType } from '../../../models/lollipop-detail-models';
import { LollipopRecordsModel, RecordItem } from '../../../models/lollipop-records-model';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { lollipopSummary } from '../shared/testing/summary-fixture';
import {
  directionIndicatesConsumed,
  type FilterMenuAnchor,
  formatTime,
  LollipopDetailController,
  mapRecord,
  typeFromIcon,
} from './lollipop-detail-controller';
import { amountText } from './lollipop-detail-page';

const T = LollipopDetailType;

describe('typeFromIcon', () => {
  // Icons 1 to 9 decide alone, so 3 with "out" is still an invite reward. Other numbers fall back
  // to the direction, compared without regard to case, and a direction not known as spending
  // counts as earning, as "income" does.
  it.each<[number, string, LollipopDetailType]>([
    [1, 'in', T.signupGift],
    [2, 'in', T.exchange],
    [3, 'out', T.inviteReward],
    [4, 'in', T.practiceReward],
    [5, 'in', T.practiceReward],
    [6, 'in', T.practiceReward],
    [7, 'out', T.practiceReward],
    [8, 'in', T.exchange],
    [9, 'in', T.exchange],
    [0, 'IN', T.practiceReward],
    [0, 'OUT', T.exchange],
    [-1, 'expense', T.exchange],
    [10, 'Consume', T.exchange],
    [11, 'consumed', T.exchange],
    [12, '2', T.exchange],
    [12, '积分兑换', T.exchange],
    [13, '支出', T.exchange],
    [14, '消耗', T.exchange],
    [15, 'income', T.practiceReward],
  ])('icon %i, direction %j', (icon, direction, expected) => {
    expect(typeFromIcon(icon, direction)).toBe(expected);
  });

  // "outgoing" contains "out" but is not itself in the word set, while "本次兑换" matches because it
  // contains "兑换".
  it('reads the English words only whole, and the Chinese ones anywhere', () => {
    expect([directionIndicatesConsumed('outgoing'), directionIndicatesConsumed('本次兑换')]).toEqual([
      false,
      true,
    ]);
  });
});

/**
 * The spread comes last, so a case names only the fields it cares about and the rest keep these
 * defaults.
 */
function record(json: Record<string, unknown>): RecordItem {
  return RecordItem.fromJson({
    direction: 'in',
    amount: 1,
    title: '每日练习',
    subtitle: 'AI 打卡',
    create_time: '2024-07-06 09:05:00',
    icon_type: 4,
    ...json,
  });
}

// The sign follows the mapped type, not the sign the service sent: icon 8 turns 30 into -30, and
// an earning of -12 loses its minus and reads "+12". Zero carries no sign.
describe('mapRecord and the amount text', () => {
  it.each<[Record<string, unknown>, LollipopDetailType, string]>([
    [{ icon_type: 8, amount: 30 }, T.exchange, '-30'],
    [{ icon_type: 0, direction: 'IN', amount: -12 }, T.practiceReward, '+12'],
    [{ icon_type: 1, amount: 0 }, T.signupGift, '0'],
  ])('%j', (json, type, text) => {
    const mapped = mapRecord(record(json));
    expect(mapped.type).toBe(type);
    expect(amountText(mapped.amount)).toBe(text);
  });
});

describe('formatTime', () => {
  // Seconds are dropped, not rounded, so 00:05:59 shows 00:05. The offset in the last case is not
  // applied: 23:40 stays 23:40 whatever zone the tests run in.
  it.each([
    ['2024-07-06 09:05:00', '2024年7月6日 09:05分'],
    ['2024-12-25 00:05:59', '2024年12月25日 00:05分'],
    ['2024-07-06T23:40:00+08:00', '2024年7月6日 23:40分'],
  ])('%s', (text, expected) => {
    const parts = parseDateTimeAsWritten(text);
    expect(parts && formatTime(parts)).toBe(expected);
  });
});

/**
 * The total is independent of the number of entries, so an answer can claim 45 and carry 20, or
 * none. The icon sets the type of all its entries, which lets a test tell whose answer is showing.
 */
function page(total: number, pageNumber: number, count: number, icon = 4) {
  return LollipopRecordsModel.fromJson({
    total,
    page: pageNumber,
    page_size: 20,
    list: Array.from({ length: count }, () => ({
      direction: 'in',
      amount: 2,
      title: '练习奖励',
      subtitle: '',
      create_time: '2024-07-06 09:05:00',
      icon_type: icon,
    })),
  });
}

/**
 * The default balance is 0, which counts as known: only null makes the controller create a summary
 * load of its own.
 */
function setup(args = { balance: 0, marketUrl: '' }) {
  const calls: Array<{
    page: number;
    type: number;
    signal: AbortSignal | undefined;
    resolve(m: LollipopRecordsModel): void;
    reject(e: unknown): void;
  }> = [];
  const repository = {
    fetchLollipopRecords: (p: number, type: number, signal?: AbortSignal) =>
      new Promise<LollipopRecordsModel>((resolve, reject) =>
        calls.push({ page: p, type, signal, resolve, reject }),
      ),
    // Opened with a balance, the page never reads it.
    fetchLollipopSummary: () => new Promise<LollipopSummaryModel>(() => {}),
  };
  // The filter menu answers when the test says.
  const menu: { answer?: (choice: LollipopDetailFilter | null) => void } = {};
  const ports = {
    pages: { openEarn: vi.fn(), openMall: vi.fn() },
    pickFilter: vi.fn(
      (_anchor: FilterMenuAnchor, _current: LollipopDetailFilter) =>
        new Promise<LollipopDetailFilter | null>((resolve) => (menu.answer = resolve)),
    ),
  };
  return { controller: new LollipopDetailController(repository, args, ports), calls, ports, menu };
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without moving the fake clock
 * on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LollipopDetailController', () => {
  // After the first answer 20 of 45 are shown, so there is more. The second still leaves 20 of 45,
  // but its empty list ends the paging; going by the total alone, the page would keep asking.
  it('pages while fewer than the total are shown, and an empty page ends the list', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.resolve(page(45, 1, 20));
    await settle();
    expect(controller.getState()).toMatchObject({ hasMore: true, loading: false });
    void controller.loadMore();
    calls[1]?.resolve(page(45, 2, 0));
    await settle();
    expect(controller.getState()).toMatchObject({ hasMore: false, loadingMore: false });
    expect(controller.getState().records).toHaveLength(20);
  });

  it('20 of a total of 20 ends the list', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.resolve(page(20, 1, 20));
    await settle();
    expect(controller.getState().hasMore).toBe(false);
    // With hasMore false this returns before any request, so the call count stays at one.
    await controller.loadMore();
    expect(calls).toHaveLength(1);
  });

  // The page number in the state moves only when an answer loads. It is still 1 after the failure,
  // so the retry asks for 1 + 1 = 2 again.
  it('a failed next page keeps hasMore, so the next scroll retries the same page', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.resolve(page(45, 1, 20));
    await settle();
    void controller.loadMore();
    calls[1]?.reject(new ApiException('网络请求失败'));
    await settle();
    expect(controller.getState()).toMatchObject({ hasMore: true, loadingMore: false, error: '网络请求失败' });
    void controller.loadMore();
    expect(calls[2]?.page).toBe(2);
  });

  // With hasMore false, loadMore cannot ask for page 2 of a list that never got its first page.
  it('a failed first page shows the text form with its code and asks for nothing more', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.reject(new ApiException('服务繁忙', '503'));
    await settle();
    expect(controller.getState()).toMatchObject({ error: '服务繁忙 (503)', hasMore: false, loading: false });
  });

  it('the active filter reloads only when the list is empty', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.resolve(page(1, 1, 1));
    await settle();
    // The filter is already "all" and one entry is shown, so this returns without a request.
    controller.changeFilter(LollipopDetailFilter.all);
    expect(calls).toHaveLength(1);
    controller.changeFilter(LollipopDetailFilter.consumed);
    calls[1]?.resolve(page(0, 1, 0));
    await settle();
    // The same filter again, but its list came back empty, so this time it does reload, as the
    // third request.
    controller.changeFilter(LollipopDetailFilter.consumed);
    expect(calls).toHaveLength(3);
    expect(calls[2]?.type).toBe(2);
  });

  it('drops answers of the filter it left: neither a first page nor a next page of it shows', async () => {
    const { controller, calls } = setup();
    controller.open();
    calls[0]?.resolve(page(45, 1, 20));
    await settle();
    // Left pending on purpose: `calls[1]` is page 2 of "all", and the filter change below makes
    // `calls[2]`, the first page of "earned". They are then answered in the opposite order.
    void controller.loadMore();
    controller.changeFilter(LollipopDetailFilter.earned);
    calls[2]?.resolve(page(3, 1, 3, 1));
    await settle();
    calls[1]?.resolve(page(45, 2, 20));
    await settle();
    expect(controller.getState().records).toHaveLength(3);
    expect(controller.getState().filter).toBe(LollipopDetailFilter.earned);
    // The next page of the filter it left was given up, not only ignored.
    expect(calls.map((call) => call.signal?.aborted)).toEqual([false, true, false]);
  });
});

describe('LollipopDetailController without a balance from its opener', () => {
  it('reads the balance itself, with the page, and passes one it was given as it is', async () => {
    // Holds one resolver for each summary request, so its length also tells how many were made.
    const summaries: Array<(m: LollipopSummaryModel) => void> = [];
    const repository = {
      fetchLollipopRecords: () => new Promise<LollipopRecordsModel>(() => {}),
      fetchLollipopSummary: () => new Promise<LollipopSummaryModel>((resolve) => summaries.push(resolve)),
    };
    const ports = { pages: { openEarn: vi.fn(), openMall: vi.fn() }, pickFilter: vi.fn() };
    const unknown = new LollipopDetailController(repository, { balance: null, marketUrl: '' }, ports);
    unknown.open();
    expect(unknown.summary?.getState().status).toBe('loading');
    summaries[0]?.(lollipopSummary(128, 'https://mall'));
    await settle();
    expect(unknown.summary?.getState()).toMatchObject({ status: 'loaded', summary: { balance: 128 } });
    // The opener gave an empty address, so the mall opens at the one in the summary the page
    // loaded itself.
    unknown.openMall();
    expect(ports.pages.openMall).toHaveBeenCalledWith('https://mall');
    unknown.dispose();

    const known = new LollipopDetailController(repository, { balance: 40, marketUrl: 'https://m' }, ports);
    known.open();
    expect([known.balance, known.summary]).toEqual([40, null]);
    // Still the one request from the first controller: the second, given 40, asked for no summary.
    expect(summaries).toHaveLength(1);
  });
});

describe('LollipopDetailController opened again (a view mounted twice)', () => {
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['its first page', async () => {}],
    [
      'its next page',
      async ({ controller, calls }) => {
        calls[0]?.resolve(page(45, 1, 20));
        await settle();
        void controller.loadMore();
      },
    ],
  ])(
    'loads the first page again, and %s the first opening still awaited changes nothing',
    async (_case, arrange) => {
      const t = setup();
      const { controller, calls } = t;
      controller.open();
      await arrange(t);
      controller.dispose();
      controller.open();
      // The last two requests are the one still pending at dispose and the one made by reopening:
      // calls 0 and 1 in the first case, 1 and 2 in the second.
      const [late, fresh] = calls.slice(-2);
      expect(fresh?.page).toBe(1);
      // The late answer carries icon 8, an exchange, and the fresh one icon 1, a signup gift, so
      // the types checked below show which of them filled the list.
      late?.resolve(page(45, late.page, 20, 8));
      await settle();
      expect(controller.getState()).toMatchObject({ records: [], loading: true, loadingMore: false });
      fresh?.resolve(page(45, 1, 20, 1));
      await settle();
      expect(controller.getState()).toMatchObject({ loading: false, hasMore: true, error: null });
      expect(controller.getState().records.map((r) => r.type)).toEqual(Array(20).fill(T.signupGift));
      void controller.loadMore();
      // In the second case the late answer was for page 2; had it been taken over the fresh one,
      // this would ask for page 3.
      expect(calls.at(-1)?.page).toBe(2);
    },
  );
});

describe('LollipopDetailController filter menu and ways out', () => {
  // The last column counts all records requests, including the first page loaded on opening.
  it.each<[string, LollipopDetailFilter | null, LollipopDetailFilter, number]>([
    ['a choice filters and reloads', LollipopDetailFilter.consumed, LollipopDetailFilter.consumed, 2],
    ['closing without a choice leaves the filter', null, LollipopDetailFilter.all, 1],
    [
      'choosing the active filter with entries shown does nothing',
      LollipopDetailFilter.all,
      LollipopDetailFilter.all,
      1,
    ],
  ])('%s', async (_case, choice, filter, requests) => {
    const { controller, calls, ports, menu } = setup();
    controller.open();
    calls[0]?.resolve(page(3, 1, 3));
    await settle();
    // Not awaited here, since it completes only after the menu answers. The open flag is set
    // before its first await, so it can be read at once.
    const chosen = controller.chooseFilter({ top: 120, left: 18 });
    expect(controller.getState().filterMenuOpen).toBe(true);
    expect(ports.pickFilter).toHaveBeenCalledWith({ top: 120, left: 18 }, LollipopDetailFilter.all);
    // A second tap while the menu is up opens no second menu.
    void controller.chooseFilter({ top: 120, left: 18 });
    expect(ports.pickFilter).toHaveBeenCalledTimes(1);
    menu.answer?.(choice);
    // By the time this completes the menu is marked closed and any choice has been applied, so the
    // filter and the request count can be checked.
    await chosen;
    expect(controller.getState()).toMatchObject({ filterMenuOpen: false, filter });
    expect(calls).toHaveLength(requests);
  });

  // The controller is never opened here: the balance and the address come straight from its
  // arguments and wait for no load.
  it('keeps the balance it was opened with, and opens the mall at the address it was given', () => {
    const { controller, ports } = setup({ balance: 166, marketUrl: 'https://mall.example/points' });
    expect(controller.balance).toBe(166);
    controller.openMall();
    controller.openEarn();
    expect(ports.pages.openMall).toHaveBeenCalledWith('https://mall.example/points');
    expect(ports.pages.openEarn).toHaveBeenCalledTimes(1);
  });
});
