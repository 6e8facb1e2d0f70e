/*
 * Checks that the lollipop decoders are strict: a complete answer becomes a record, and an absent,
 * null or wrongly typed member fails the whole decoding. Failures must be ordinary Errors rather
 * than ApiExceptions, and for the summary the message and the key in the cause are checked too.
 * Both sample payloads are valid, and most failing cases are made by spreading one of them and
 * spoiling a single member. The last block pins the positions, labels and text forms of the
 * filters and kinds.
 */
import { describe, expect, it } from 'vitest';
import { isApiException } from '../core/network/api-exception';
import { LollipopDetailFilter, LollipopDetailType } from './lollipop-detail-models';
import { LollipopRecordsModel } from './lollipop-records-model';
import { LollipopSummaryModel } from './lollipop-summary-model';

const summary = {
  balance: 120,
  cumulative_earned: 300,
  today_ai_earned: 5.0,
  daily_limit: 20,
  remaining_today: 15,
  today_percent: 25,
  redeemed_count: 2,
  jump_url: 'https://mall.example/home',
};

/**
 * The amount is negative although the direction is "in", and the icon type 4 lies beyond the kind
 * indexes 0 to 3. Both must come through decoding as they are.
 */
const record = {
  direction: 'in',
  amount: -12,
  title: '练习奖励',
  subtitle: '踢腿',
  create_time: '2024-07-06T09:05:00+08:00',
  icon_type: 4,
};

/**
 * Returns the error so that a test can make several checks on the same one.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This throw stays outside the try block. Inside it, the catch would return this very error and
  // a decoder that wrongly succeeded could pass as failing.
  throw new Error('expected a failure');
}

describe('LollipopSummaryModel', () => {
  it('decodes a complete summary', () => {
    const model = LollipopSummaryModel.fromJson(summary);
    expect(model.balance).toBe(120);
    expect(model.todayAiEarned).toBe(5);
    expect(model.jumpUrl).toBe('https://mall.example/home');
  });

  it.each<[string, unknown]>([
    ['balance', undefined],
    ['balance', null],
    ['balance', '120'],
    ['balance', 1.5],
    ['today_percent', true],
    ['jump_url', 5],
    ['jump_url', null],
  ])('fails with an ordinary Error when %s is %j', (key, value) => {
    const json: Record<string, unknown> = { ...summary, [key]: value };
    // In this table undefined stands for an absent key. The spread above leaves the key present
    // with the value undefined, so it has to be deleted.
    if (value === undefined) delete json[key];
    const error = thrown(() => LollipopSummaryModel.fromJson(json));
    expect(error).toBeInstanceOf(Error);
    expect(isApiException(error)).toBe(false);
    expect((error as Error).message).toBe('棒棒糖数据格式有误');
    // Only the key is matched; the cause also carries the expected kind and the value found.
    expect((error as Error).cause).toMatchObject({ key });
  });

  // Each inner array is one row of arguments, so the third payload is [summary], a valid summary
  // wrapped in a list. The payload {} is an object and fails at its first required member instead.
  it.each([[{}], [null], [[summary]], ['text']])('fails on the payload %j', (payload) => {
    expect(() => LollipopSummaryModel.fromJson(payload)).toThrow(Error);
  });
});

describe('LollipopRecordsModel', () => {
  it('decodes entries with the time as written', () => {
    const page = LollipopRecordsModel.fromJson({ list: [record], total: 41, page: 2, page_size: 20 });
    expect(page.total).toBe(41);
    expect(page.pageSize).toBe(20);
    const time = page.list[0]?.createTime;
    // The sample says 09:05 at +08:00. Expecting 9 and 5 shows that no zone conversion takes
    // place, so the result does not depend on the zone of the machine running the test.
    expect(time && [time.year, time.month, time.day, time.hour, time.minute]).toEqual([2024, 7, 6, 9, 5]);
    expect(page.list[0]?.amount).toBe(-12);
  });

  it('an empty list still carries the total', () => {
    const page = LollipopRecordsModel.fromJson({ list: [], total: 41, page: 3, page_size: 20 });
    expect(page.list).toEqual([]);
    expect(page.total).toBe(41);
  });

  // In the third case a good entry comes before 'x': one bad entry fails the whole page, where the
  // lenient objectList would drop it. A create_time of undefined remains as a key but fails like
  // an absent one.
  it.each<[string, Record<string, unknown>]>([
    ['no list', { total: 1, page: 1, page_size: 20 }],
    ['a list that is an object', { list: {}, total: 1, page: 1, page_size: 20 }],
    ['an entry that is not an object', { list: [record, 'x'], total: 1, page: 1, page_size: 20 }],
    [
      'an entry without create_time',
      { list: [{ ...record, create_time: undefined }], total: 1, page: 1, page_size: 20 },
    ],
    [
      'an unparsable create_time',
      { list: [{ ...record, create_time: '昨天' }], total: 1, page: 1, page_size: 20 },
    ],
    ['a text amount', { list: [{ ...record, amount: '12' }], total: 1, page: 1, page_size: 20 }],
    ['page_size missing', { list: [], total: 1, page: 1 }],
  ])('fails on %s', (_name, json) => {
    const error = thrown(() => LollipopRecordsModel.fromJson(json));
    expect(error).toBeInstanceOf(Error);
    expect(isApiException(error)).toBe(false);
  });
});

describe('filters and kinds', () => {
  // The positions are sent to the service, so a failure here after reordering the filters means
  // that requests would change too.
  it('keeps positions, labels and text forms', () => {
    expect(
      LollipopDetailFilter.values.map((filter) => [filter.position, filter.label, String(filter)]),
    ).toEqual([
      [0, '全部', 'LollipopDetailFilter.all'],
      [1, '获得', 'LollipopDetailFilter.earned'],
      [2, '消耗', 'LollipopDetailFilter.consumed'],
    ]);
    expect(LollipopDetailType.values.map(String)).toEqual([
      'LollipopDetailType.signupGift',
      'LollipopDetailType.practiceReward',
      'LollipopDetailType.exchange',
      'LollipopDetailType.inviteReward',
    ]);
  });
});
