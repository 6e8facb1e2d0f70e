/*
 * Checks the pure score rules with tables of inputs, then the paged fetch over real HTTP against a
 * server on the local machine. In the fetch cases an `ApiClient` posts to `practiceServer`, which
 * records each body and answers from a callback that gets the page number. A case can so check
 * both the scores returned and how many pages were asked. Started servers collect in one shared
 * list that is emptied after each case, so no case closes its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { isApiException } from '../../../../core/network/api-exception';
import {
  countedRecordIndexes,
  fetchPreviousPracticeScores,
  formatPracticeDuration,
  lowestCountedScore,
  parsePracticeScore,
  practiceIdReady,
  scoresBeforeCurrentAttempt,
} from './score-rules';

describe('lowestCountedScore', () => {
  // A count of 0 takes all scores, giving 70 where a count of 3 gives 80; a count beyond the
  // length also takes them all.
  it.each<[number[], number, number | null]>([
    [[70, 95, 80, 88], 3, 80],
    [[70, 95, 80, 88], 0, 70],
    [[70, 95], 5, 70],
    [[], 3, null],
  ])('%j with %i counted', (scores, counted, expected) => {
    expect(lowestCountedScore(scores, counted)).toBe(expected);
  });
});

describe('countedRecordIndexes', () => {
  // Ties go to the earlier position: of 90, 80, 90 with one counted, only position 0 is in. Unlike
  // in `lowestCountedScore`, a count of 0 here selects nothing.
  it.each<[number[], number, number[]]>([
    [[80, 90, 90, 70], 2, [1, 2]],
    [[90, 80, 90], 1, [0]],
    [[90, 80, 90], 0, []],
    [[60, 70], 5, [0, 1]],
    [[], 2, []],
  ])('%j with %i counted', (scores, counted, expected) => {
    // The set is filled best first, so sorting leaves only membership to compare. The default sort
    // compares as text, which is enough for one-digit positions.
    expect([...countedRecordIndexes(scores, counted)].sort()).toEqual(expected);
  });
});

describe('scoresBeforeCurrentAttempt and practiceIdReady', () => {
  // Only a match in first place is dropped, and only if another score remains: 85 alone stays, and
  // so does an 85 in second place.
  it.each<[number[], number, number[]]>([
    [[85, 80], 85, [80]],
    [[85], 85, [85]],
    [[80, 85], 85, [80, 85]],
  ])('%j without the current %i', (scores, current, expected) => {
    expect(scoresBeforeCurrentAttempt(scores, current)).toEqual(expected);
  });

  it.each([
    [' 0 ', false],
    ['null', false],
    ['', false],
    ['  ', false],
    ['P-1001', true],
  ])('%j is ready: %s', (id, ready) => {
    expect(practiceIdReady(id)).toBe(ready);
  });
});

describe('parsePracticeScore', () => {
  // The negative half matters: -2.5 must become -3, where plain `Math.round` would give -2.
  it.each<[unknown, number | null]>([
    [88, 88],
    [87.5, 88],
    [89.5, 90],
    [-2.5, -3],
    ['90.5', 91],
    [' 86.4 ', 86],
    [' 77 ', 77],
    ['abc', null],
    ['  ', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('%j reads %j', (value, expected) => {
    expect(parsePracticeScore(value)).toBe(expected);
  });
});

describe('formatPracticeDuration', () => {
  // Seconds may have one or two digits, so "12:345" is no duration and is shown as it came, after
  // the prefix. Text that already has the prefix is not given a second one.
  it.each([
    ['', '练习时长'],
    ['0:45', '练习时长 45 秒'],
    ['2:05', '练习时长 2 分 5 秒'],
    ['3:00', '练习时长 3 分钟'],
    ['52秒', '练习时长 52秒'],
    ['12:345', '练习时长 12:345'],
    ['练习时长 1 分钟', '练习时长 1 分钟'],
  ])('%j reads %j', (text, expected) => {
    expect(formatPracticeDuration(text)).toBe(expected);
  });
});

interface PracticeServer {
  readonly url: string;
  readonly bodies: Array<Record<string, unknown>>;
  close(): Promise<void>;
}

const servers: PracticeServer[] = [];

/** A local service answering the practice list with `answer` for each page asked. */
async function practiceServer(answer: (page: number) => unknown): Promise<PracticeServer> {
  const bodies: Array<Record<string, unknown>> = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    // A body can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      bodies.push(body);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(answer(Number(body.pageNo))));
    });
  });
  // Port 0 lets the system pick a free port; the real one can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const local: PracticeServer = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    bodies,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  servers.push(local);
  return local;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next case starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

const client = (server: PracticeServer) =>
  new ApiClient(
    { baseUrl: server.url },
    { getCommonHeaders: async () => ({}), getToken: async () => 't' },
    {
      // Keeps the client's log lines out of the test output.
      logWriter: () => {},
    },
  );

/**
 * The count and the record fields are `unknown` so that cases can send texts such as '3' or '91.5'
 * as well as numbers.
 */
const pageOf = (totalPage: unknown, records: Array<{ id: unknown; score: unknown }>) => ({
  code: 1,
  data: { total_page: totalPage, list: records },
});

describe('fetchPreviousPracticeScores', () => {
  it('reads every page the count names, in order, with the body keys in order, leaving out the run itself', async () => {
    const server = await practiceServer((page) =>
      pageOf(
        2,
        page === 1
          ? [
              { id: 'P1', score: 80 },
              { id: 'P2', score: '91.5' },
            ]
          : [{ id: 'P3', score: 70 }],
      ),
    );
    // P1 is skipped as the run itself, '91.5' rounds to 92, and page 2 adds 70.
    expect(await fetchPreviousPracticeScores(308, client(server), 'P1', 50023)).toEqual([92, 70]);
    // `toEqual` ignores key order when it compares objects, so the order is checked on arrays of
    // keys.
    expect(server.bodies.map((body) => Object.keys(body))).toEqual([
      ['task_id', 'move_id', 'pageNo', 'pageSize'],
      ['task_id', 'move_id', 'pageNo', 'pageSize'],
    ]);
    expect(server.bodies[0]).toEqual({ task_id: 50023, move_id: 308, pageNo: 1, pageSize: 50 });
  });

  // Both zero rows give one request by different ways: the text sets the count to 0 and ends the
  // loop after page 1, while the integer is ignored.
  it.each<[string, unknown, number]>([
    ['an integer count', 3, 3],
    ['a text count', '3', 3],
    ['a text count of 0', '0', 1],
    ['an integer count of 0 (the count stays 1)', 0, 1],
    ['a count beyond 20', 30, 20],
  ])('pages by %s', async (_case, totalPage, pages) => {
    // Each page holds a record because an empty list would stop the paging before the count does.
    const server = await practiceServer((page) => pageOf(totalPage, [{ id: `P${page}`, score: 60 }]));
    await fetchPreviousPracticeScores(1, client(server), '', 2);
    expect(server.bodies).toHaveLength(pages);
  });

  // The first answer names five pages, yet the empty list ends the loop after one request; in the
  // second, an array is not accepted as `data`.
  it.each<[string, unknown]>([
    ['an empty list', { code: 1, data: { total_page: 5, list: [] } }],
    ['data that is no object', { code: 1, data: [] }],
  ])('stops at %s', async (_case, answer) => {
    const server = await practiceServer(() => answer);
    expect(await fetchPreviousPracticeScores(1, client(server), '', 2)).toEqual([]);
    expect(server.bodies).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ['the service message', { code: 0, msg: '动作不存在' }, '动作不存在'],
    ['"获取练习成绩失败" without one', { code: 500 }, '获取练习成绩失败'],
  ])('fails with %s', async (_case, answer, message) => {
    const server = await practiceServer(() => answer);
    // Turns the rejection into a value to inspect. Had the call succeeded, `failure` would be an
    // array and the check below would fail.
    const failure = await fetchPreviousPracticeScores(1, client(server), '', 2).catch(
      (error: unknown) => error,
    );
    // The code is null even for the answer with 500, because the service's code is not passed on
    // as the exception's own.
    expect(isApiException(failure) && [failure.message, failure.code]).toEqual([message, null]);
  });
});
