/*
 * Drives CampusRepository against a recording server and checks both directions: what each
 * operation sends, and what it makes of the answer. One table of operations serves the request
 * tests and, crossed with a table of bad answers, the failure tests. Reading operations need a
 * payload, while writing ones succeed on code 1 alone. The tests read the first recorded request,
 * so they depend on the harness starting each test with empty records.
 */
import { describe, expect, it } from 'vitest';
import { CampusRepository } from './campus-repository';
import { type Answerer, okAnswer } from './testing/recording-server';
import { failureOf, type RequestCase, repositoryHarness } from './testing/test-client';

const harness = repositoryHarness((api) => new CampusRepository(api));

interface Case extends RequestCase<CampusRepository> {
  /** Operations without a payload succeed on code 1 alone. */
  readonly needsData: boolean;
}

/**
 * The order of the keys in values matters, because the request test compares it with the order
 * sent. A new operation added here also gets the failure cases that fit its needsData.
 */
const CASES: Case[] = [
  {
    name: 'fetchHomeSchoolContext',
    run: (repo) => repo.fetchHomeSchoolContext(),
    method: 'GET',
    path: '/apix/v1/home-school/context',
    values: {},
    failureText: '获取当前校区失败',
    needsData: true,
  },
  {
    name: 'fetchCampusList',
    run: (repo) => repo.fetchCampusList(),
    method: 'GET',
    path: '/apix/v1/app/homework/binding/campuses',
    values: {},
    failureText: '获取机构和校区失败',
    needsData: true,
  },
  {
    name: 'searchCampuses',
    // The blank and the & must be escaped in the query; a bare & would cut the keyword short and
    // start another parameter.
    run: (repo) => repo.searchCampuses('星光 舞蹈&1'),
    method: 'GET',
    path: '/apix/v1/app/homework/binding/campuses/search',
    values: { keyword: '星光 舞蹈&1' },
    failureText: '搜索机构和校区失败',
    needsData: true,
  },
  {
    name: 'fetchApplications',
    // Called without arguments, so page 1 and size 20 are the method's own defaults.
    run: (repo) => repo.fetchApplications(),
    method: 'GET',
    path: '/apix/v1/app/homework/binding/applications',
    values: { page: 1, page_size: 20 },
    failureText: '获取申请记录失败',
    needsData: true,
  },
  {
    name: 'switchCampus',
    run: (repo) => repo.switchCampus('c-32'),
    method: 'POST',
    path: '/apix/v1/home-school/context/switch-campus',
    values: { campus_id: 'c-32' },
    failureText: '切换校区失败',
    needsData: false,
  },
  {
    name: 'submitApplication',
    // The arguments are named, and their order differs from the body's, which puts org_id first.
    run: (repo) => repo.submitApplication({ campusId: 'c-40', orgId: 'o-4', studentId: 's-7' }),
    method: 'POST',
    path: '/apix/v1/app/homework/binding/applications',
    values: { org_id: 'o-4', campus_id: 'c-40', student_id: 's-7' },
    failureText: '提交申请失败',
    needsData: false,
  },
];

describe('CampusRepository requests', () => {
  // No answer is set here, so the run relies on the harness answering with a success by default.
  it.each(CASES)('$name sends its values in order', async ({ run, method, path, values }) => {
    await run(harness.repository);
    const [sent] = harness.server.requests;
    expect(sent?.method).toBe(method);
    expect(sent?.path).toBe(path);
    if (method === 'GET') {
      // A query carries only text, so page 1 is expected as ['page', '1']. Comparing a list of
      // pairs also checks their order.
      expect(sent?.query).toEqual(Object.entries(values).map(([key, value]) => [key, String(value)]));
    } else {
      const body = JSON.parse(sent?.bodyText ?? '') as Record<string, unknown>;
      // toEqual ignores key order in objects, so the order is checked on the key list by itself.
      expect(Object.keys(body)).toEqual(Object.keys(values));
      expect(body).toEqual(values);
    }
    // These are the values before they become a query or body, so numbers must still be numbers: 1
    // here, not '1'.
    expect(harness.calls[0]?.values ?? {}).toStrictEqual(values);
  });
});

describe('CampusRepository answers', () => {
  it('decodes the context, the campus list and the applications', async () => {
    // One answer serves three operations, as each picks out its own members and ignores the rest.
    harness.server.answer = okAnswer({
      current_campus: { org_name: '星光舞蹈', campus_name: '东城校区', campus_id: 31 },
      organizations: [{ org_name: '星光舞蹈', campuses: [{ campus_id: 31 }] }],
      list: [{ org_name: '星光舞蹈' }],
    });
    expect((await harness.repository.fetchHomeSchoolContext()).displayName).toBe('星光舞蹈  ·  东城校区');
    expect((await harness.repository.fetchCampusList()).organizations[0]?.campuses[0]?.campusId).toBe('31');
    expect((await harness.repository.fetchApplications()).applications[0]?.orgName).toBe('星光舞蹈');
  });

  // 'junk' is dropped, but campus 2 stays although it has no can_apply. A missing list, or an
  // object in its place, gives an empty result rather than an error.
  it.each<[unknown, string[]]>([
    [{ list: [{ campus_id: 1, can_apply: true }, 'junk', { campus_id: 2 }] }, ['1', '2']],
    [{}, []],
    [{ list: { campus_id: 1 } }, []],
  ])('search answer %j gives %j', async (data, ids) => {
    harness.server.answer = okAnswer(data);
    expect((await harness.repository.searchCampuses('x')).map((item) => item.campusId)).toEqual(ids);
  });

  it.each<[string, Answerer]>([
    ['data null', () => ({ body: { code: 1, data: null } })],
    ['no data', () => ({ body: { code: 1 } })],
    ['data as text', () => ({ body: { code: 1.0, data: 'ok' } })],
  ])('writing operations succeed on code 1 with %s', async (_name, answer) => {
    harness.server.answer = answer;
    await expect(harness.repository.switchCampus('c-1')).resolves.toBeUndefined();
    await expect(
      harness.repository.submitApplication({ campusId: 'c', orgId: 'o', studentId: 's' }),
    ).resolves.toBeUndefined();
  });

  // Three applications, one notice: the first is accepted and heard, the second is refused with
  // code 0, and the third is accepted after stop() has removed the listener.
  it('tells its listeners of each accepted application, and of no refused one', async () => {
    const heard: string[] = [];
    const stop = harness.repository.onApplied(() => heard.push('applied'));
    await harness.repository.submitApplication({ campusId: 'c', orgId: 'o', studentId: 's' });
    harness.server.answer = () => ({ body: { code: 0, msg: '已申请' } });
    // The refusal rejects the promise; without the catch it would end the test here.
    await harness.repository.submitApplication({ campusId: 'c', orgId: 'o', studentId: 's' }).catch(() => {});
    stop();
    harness.server.answer = okAnswer({});
    await harness.repository.submitApplication({ campusId: 'c', orgId: 'o', studentId: 's' });
    expect(heard).toEqual(['applied']);
  });

  // Success takes the number 1, so the text '1' fails and is reported as code '1'. Code 1 with
  // null data fails only where a payload is needed, and then carries no code.
  const FAILURES: ReadonlyArray<readonly [string, Answerer, string | null, string | null, boolean]> = [
    // answer, message (null: failure text), code, whether operations without a payload fail too
    ['code 1 with data null', () => ({ body: { code: 1, data: null } }), null, null, false],
    ['code 0 with a message', () => ({ body: { code: 0, msg: '校区不存在' } }), '校区不存在', '0', true],
    ['code 0 without a message', () => ({ body: { code: 0, msg: null } }), null, '0', true],
    ['no code', () => ({ body: { msg: '维护中' } }), '维护中', null, true],
    ['code as the text 1', () => ({ body: { code: '1', data: {} } }), null, '1', true],
    ['no body', () => ({ body: null }), null, null, true],
  ];

  // Four reading operations meet all six failures and two writing ones meet five, which makes 34
  // cases.
  it.each(
    CASES.flatMap((operation) =>
      FAILURES.filter((failure) => operation.needsData || failure[4]).map(
        (failure) => [operation.name, failure[0], operation, failure] as const,
      ),
    ),
  )('%s: %s', async (_operationName, _name, operation, [, answer, message, code]) => {
    harness.server.answer = answer;
    const error = await failureOf(() => operation.run(harness.repository));
    // The service's own message wins; without one, the operation's fixed text is shown, such as
    // 切换校区失败 for switchCampus.
    expect(error.message).toBe(message ?? operation.failureText);
    expect(error.code).toBe(code);
  });
});
