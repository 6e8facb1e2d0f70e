/*
 * Checks the candy history and its summary by calling a demo service as a client would. Each test
 * starts a service of its own and leaves it in a shared variable, from which the hook closes it
 * afterwards. The first test collects the whole history unfiltered and then once per direction,
 * and compares the three lists with one another and with the summary's totals. The second checks
 * that an unknown filter is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { query, testService } from './test-support';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

interface RecordPage {
  list: Record<string, unknown>[];
  total: number;
  page: number;
  page_size: number;
}

/**
 * Reads pages of 20 until one comes back empty, then holds the number collected against the
 * reported total. A history of 60 takes three full pages and an empty fourth. The loop ends after
 * page 29, so more than 580 records would fail the length check.
 */
async function allRecords(s: Service, type: number) {
  const records: Record<string, unknown>[] = [];
  let total = 0;
  for (let page = 1; page < 30; page++) {
    const answer = await s.data<RecordPage>(
      'GET',
      `/apix/v1/my/candy/records?${query({ type, page, pageSize: 20 })}`,
    );
    expect(answer).toMatchObject({ page, page_size: 20 });
    total = answer.total;
    if (answer.list.length === 0) break;
    records.push(...answer.list);
  }
  expect(records).toHaveLength(total);
  return records;
}

describe('lollipop history', () => {
  it('pages every entry with all members well typed, newest first, and filters by direction', async () => {
    service = await testService();
    const all = await allRecords(service, 0);
    expect(all.length).toBeGreaterThanOrEqual(60);
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual([
        'amount',
        'create_time',
        'direction',
        'icon_type',
        'subtitle',
        'title',
      ]);
      expect(r.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(Number.isInteger(r.amount) && Number.isInteger(r.icon_type)).toBe(true);
      expect(typeof r.title === 'string' && typeof r.subtitle === 'string').toBe(true);
    }
    const times = all.map((r) => String(r.create_time));
    // The texts run from year to second with padded digits, so sorting them as text sorts them by
    // time. Entries with equal times cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((r) => r.icon_type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]));

    const earned = await allRecords(service, 1);
    const spent = await allRecords(service, 2);
    expect(earned.every((r) => r.direction === 'in' && Number(r.amount) > 0)).toBe(true);
    expect(spent.every((r) => r.direction === 'out' && Number(r.amount) < 0)).toBe(true);
    // With the direction checks above, equal counts show that the two filters split the history
    // without losing an entry.
    expect(earned.length + spent.length).toBe(all.length);

    const summary = await service.data<{
      balance: number;
      cumulative_earned: number;
      daily_limit: number;
      today_ai_earned: number;
      remaining_today: number;
    }>('GET', '/apix/v1/my/candy/summary');
    const sum = (list: Record<string, unknown>[]) => list.reduce((n, r) => n + Number(r.amount), 0);
    expect(summary.balance).toBe(sum(all));
    expect(summary.cumulative_earned).toBe(sum(earned));
    expect(summary.balance).toBeGreaterThan(0);
    expect(summary.remaining_today).toBe(summary.daily_limit - summary.today_ai_earned);
  });

  it('refuses a filter it does not know', async () => {
    service = await testService();
    expect(await service.call('GET', '/apix/v1/my/candy/records?type=3&page=1&pageSize=20')).toMatchObject({
      code: 400,
      msg: '明细类型不正确',
    });
  });
});
