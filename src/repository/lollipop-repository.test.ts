/*
 * Runs LollipopRepository through a real client against a local recording server, so each test
 * checks both the request that arrived and the model or error that came back. A test scripts
 * `harness.server.answer` first, then calls the repository, then reads the first recorded request.
 * The harness clears requests and calls before each test, which is why index 0 is the request just
 * made. Failure cases are crossed with the operations in a table, so both methods face the same
 * bad answers.
 */
import { describe, expect, it } from 'vitest';
import { isApiException } from '../core/network/api-exception';
import { LollipopDetailFilter } from '../models/lollipop-detail-models';
import { LollipopRepository } from './lollipop-repository';
import { type Answerer, okAnswer } from './testing/recording-server';
import { errorOf, repositoryHarness } from './testing/test-client';

const harness = repositoryHarness((api) => new LollipopRepository(api));

const SUMMARY = {
  balance: 120,
  cumulative_earned: 300,
  today_ai_earned: 5,
  daily_limit: 20,
  remaining_today: 15,
  today_percent: 25,
  redeemed_count: 2,
  jump_url: 'https://mall.example/home',
};

const RECORD = {
  direction: 'out',
  amount: 30,
  title: '兑换',
  subtitle: '舞蹈鞋',
  create_time: '2024-07-06 09:05:00',
  icon_type: 8,
};

/**
 * Each row holds a test name, the call to make, and the text the repository falls back to when the
 * answer brings no message. A row takes the repository as a parameter because the harness builds
 * it only once a test runs, after this table is evaluated.
 */
const OPERATIONS = [
  ['summary', (repo: LollipopRepository) => repo.fetchLollipopSummary(), '获取棒棒糖余额失败'],
  ['records', (repo: LollipopRepository) => repo.fetchLollipopRecords(1, 0), '获取棒棒糖明细失败'],
] as const;

describe('LollipopRepository requests', () => {
  it('asks for the summary without a query', async () => {
    harness.server.answer = okAnswer(SUMMARY);
    expect((await harness.repository.fetchLollipopSummary()).balance).toBe(120);
    expect(harness.server.requests[0]?.method).toBe('GET');
    expect(harness.server.requests[0]?.path).toBe('/apix/v1/my/candy/summary');
    expect(harness.server.requests[0]?.query).toEqual([]);
  });

  it('asks for records with type, page and pageSize as numbers', async () => {
    harness.server.answer = okAnswer({ list: [RECORD], total: 41, page: 2, page_size: 20 });
    const page = await harness.repository.fetchLollipopRecords(2, LollipopDetailFilter.consumed.position);
    expect(page.list[0]?.title).toBe('兑换');
    expect(harness.server.requests[0]?.path).toBe('/apix/v1/my/candy/records');
    // The URL carries text only, so a number and a numeric string look alike here; the order of
    // the entries is checked too.
    expect(harness.server.requests[0]?.query).toEqual([
      ['type', '2'],
      ['page', '2'],
      ['pageSize', '20'],
    ]);
    // Read before the values reach the URL, so a type passed as '2' would fail here although the
    // query above would still match.
    expect(harness.calls[0]?.values).toStrictEqual({ type: 2, page: 2, pageSize: 20 });
  });

  // Page 3 of 41 records at 20 a page would hold one record; an empty list must still decode and
  // keep its total.
  it('reads an empty page with its total', async () => {
    harness.server.answer = okAnswer({ list: [], total: 41, page: 3, page_size: 20 });
    const page = await harness.repository.fetchLollipopRecords(3, 0);
    expect(page.list).toEqual([]);
    expect(page.total).toBe(41);
  });
});

describe('LollipopRepository answers', () => {
  it.each(OPERATIONS)('%s: code 1 without data fails with the decoding Error', async (_name, run) => {
    // The first two bodies both become an empty object in the repository, while the third reaches
    // decoding with data that lacks required members. All must fail as a plain Error, not as an
    // ApiException.
    for (const body of [{ code: 1 }, { code: 1, data: null }, { code: 1, data: { balance: 1 } }]) {
      harness.server.answer = () => ({ body });
      const error = await errorOf(() => run(harness.repository));
      expect(error).toBeInstanceOf(Error);
      expect(isApiException(error)).toBe(false);
    }
  });

  const FAILURES: ReadonlyArray<readonly [string, Answerer, string | null, string | null]> = [
    ['code 0 without a message', () => ({ body: { code: 0 } }), null, '0'],
    ['code 0 with a message', () => ({ body: { code: 0, msg: '请先登录' } }), '请先登录', '0'],
    ['code as the text 1', () => ({ body: { code: '1', msg: '格式错误', data: SUMMARY } }), '格式错误', '1'],
    ['no body', () => ({ body: null }), null, null],
  ];

  // Two operations times four failures give eight cases. The two leading names only fill the
  // title's placeholders; the callback takes the operation and failure tuples apart.
  it.each(
    OPERATIONS.flatMap((operation) =>
      FAILURES.map((failure) => [operation[0], failure[0], operation, failure] as const),
    ),
  )(
    '%s: %s fails with ApiException',
    async (_operationName, _name, [, run, failureText], [, answer, message, code]) => {
      harness.server.answer = answer;
      const error = await errorOf(() => run(harness.repository));
      // Rethrowing shows the unexpected error itself in the report and narrows the type for the
      // checks below.
      if (!isApiException(error)) throw error;
      expect(error.message).toBe(message ?? failureText);
      expect(error.code).toBe(code);
    },
  );
});
