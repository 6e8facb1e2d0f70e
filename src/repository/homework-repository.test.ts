/*
 * Checks what the homework repository sends and how it reads the answers, against a recording
 * server. `CASES` has one row for each operation and drives two suites: one compares the recorded
 * request with the row, the other runs each row against each answer in `FAILURES` and compares the
 * error. Separate tests cover the optional review id, decoding, the printed form of an error and a
 * failed HTTP status. The tests share one harness and count its requests, so they depend on its
 * records starting empty for each test.
 */
import { describe, expect, it } from 'vitest';
import { HomeworkRepository } from './homework-repository';
import { type Answerer, okAnswer } from './testing/recording-server';
import { FAKE_TOKEN, failureOf, type RequestCase, repositoryHarness } from './testing/test-client';

/**
 * The repository is built over the harness's client, so a request can be checked twice: in
 * `harness.calls` as values, and in `harness.server.requests` as it was received.
 */
const harness = repositoryHarness((api) => new HomeworkRepository(api));

const scope = { campusId: 'c-31', studentId: 's-7' };
/**
 * Arguments are spread from these objects in the repository's own naming; the two constants below
 * hold the same ids under the names the service uses.
 */
const task = { ...scope, homeworkType: 'ai_practice', taskId: 't-9' };
/** `scope` and `task` as they go out, in the order that leads each request's values. */
const scopeValues = { campus_id: 'c-31', student_id: 's-7' };
/**
 * Spreading keeps the order of keys, so the campus and student ids lead here too, before the type
 * and the task.
 */
const taskValues = { ...scopeValues, homework_type: 'ai_practice', task_id: 't-9' };

/**
 * `values` is written in the order the keys must be sent, which the request test checks, and
 * `failureText` repeats the repository's text word for word. Changing either in the repository
 * means changing it here.
 */
const CASES: RequestCase<HomeworkRepository>[] = [
  {
    name: 'fetchOverview',
    run: (repo) => repo.fetchOverview(scope),
    method: 'GET',
    path: '/apix/v1/app/homework/overview',
    values: scopeValues,
    failureText: '获取作业汇总失败',
  },
  {
    name: 'fetchList',
    // The arguments are given in another order than `values` on purpose of the check: page comes
    // before status here, but status must be sent first. The page size is not an argument; the
    // repository adds it.
    run: (repo) => repo.fetchList({ ...scope, homeworkType: 'all', page: 3, status: 'pending' }),
    method: 'GET',
    path: '/apix/v1/app/homework/list',
    values: { ...scopeValues, status: 'pending', homework_type: 'all', page: 3, page_size: 20 },
    failureText: '获取作业列表失败',
  },
  {
    name: 'fetchDetail',
    run: (repo) => repo.fetchDetail(task),
    method: 'GET',
    path: '/apix/v1/app/homework/detail',
    values: taskValues,
    failureText: '获取作业详情失败',
  },
  {
    name: 'fetchComments',
    run: (repo) => repo.fetchComments({ ...task, page: 2 }),
    method: 'GET',
    path: '/apix/v1/app/homework/comments',
    values: { ...taskValues, page: 2, page_size: 20 },
    failureText: '获取点评列表失败',
  },
  {
    name: 'createComment',
    run: (repo) => repo.createComment({ ...task, content: '老师好', reviewId: 'r-1' }),
    method: 'POST',
    path: '/apix/v1/app/homework/comments',
    values: { ...taskValues, content: '老师好', review_id: 'r-1' },
    failureText: '发表评论失败',
  },
  {
    name: 'replyToComment',
    // The id of the comment replied to goes out before the content, although the call names the
    // content first.
    run: (repo) =>
      repo.replyToComment({ ...task, content: '谢谢', replyToCommentId: 'cm-5', reviewId: 'r-1' }),
    method: 'POST',
    path: '/apix/v1/app/homework/comments/reply',
    values: { ...taskValues, reply_to_comment_id: 'cm-5', content: '谢谢', review_id: 'r-1' },
    failureText: '回复评论失败',
  },
  {
    name: 'submitDanceSegment',
    // An empty content and an empty list of videos must still be sent. Only an empty review id is
    // left out of a body.
    run: (repo) =>
      repo.submitDanceSegment({ ...scope, taskId: 't-9', content: '', imageUrls: ['a.jpg'], videoUrls: [] }),
    method: 'POST',
    path: '/apix/v1/app/homework/dance-segment/submit',
    values: { ...scopeValues, task_id: 't-9', content: '', image_urls: ['a.jpg'], video_urls: [] },
    failureText: '提交作业失败',
  },
  {
    name: 'submitAiPractice',
    // The two submit operations send no `homework_type`; each has a path of its own.
    run: (repo) => repo.submitAiPractice({ ...scope, taskId: 't-9' }),
    method: 'POST',
    path: '/apix/v1/app/homework/ai-practice/submit',
    values: { ...scopeValues, task_id: 't-9' },
    failureText: '提交作业失败',
  },
];

describe('HomeworkRepository requests', () => {
  it.each(CASES)('$name sends its values in order', async ({ run, method, path, values }) => {
    await run(harness.repository);
    const [sent] = harness.server.requests;
    // One operation makes exactly one request, so a hidden retry or an extra read would fail here.
    expect(harness.server.requests).toHaveLength(1);
    expect(sent?.method).toBe(method);
    expect(sent?.path).toBe(path);
    expect(sent?.headers.token).toBe(FAKE_TOKEN);
    if (method === 'GET') {
      // Compared as ordered pairs of text: page 3 is expected as ['page', '3'], and it must come
      // after the status and the type.
      expect(sent?.query).toEqual(Object.entries(values).map(([key, value]) => [key, String(value)]));
      expect(sent?.bodyText).toBe('');
    } else {
      // A POST carries its values in the body alone, with nothing left in the query.
      expect(sent?.query).toEqual([]);
      expect(sent?.headers['content-type']).toContain('application/json');
      const body = JSON.parse(sent?.bodyText ?? '') as Record<string, unknown>;
      // `toEqual` on the objects passes whatever the order of keys, so the order needs this check
      // of its own.
      expect(Object.keys(body)).toEqual(Object.keys(values));
      expect(body).toEqual(values);
    }
    // Page numbers reach the client as numbers; everything else as the caller's texts.
    expect(harness.calls[0]?.values).toStrictEqual(values);
  });

  // An empty id must leave the key out altogether, not send it with an empty text. Both operations
  // that take a review id are run, and the loop checks the two requests alike.
  it.each<[string, boolean]>([
    ['', false],
    ['r-1', true],
  ])('review id %j is sent: %j', async (reviewId, sent) => {
    await harness.repository.createComment({ ...task, content: 'x', reviewId });
    await harness.repository.replyToComment({ ...task, content: 'x', replyToCommentId: 'cm', reviewId });
    for (const request of harness.server.requests) {
      const keys = Object.keys(JSON.parse(request.bodyText) as object);
      expect(keys.includes('review_id')).toBe(sent);
      // The id is added after the other fields, so it must be the last key of the body.
      if (sent) expect(keys.at(-1)).toBe('review_id');
    }
  });
});

describe('HomeworkRepository answers', () => {
  it('decodes the data object of each answer', async () => {
    // A single answer holds the fields of several models at once. Each decoder takes its own, so
    // the calls below can run one after another without changing the answer.
    harness.server.answer = okAnswer({
      counts: { pending: 4 },
      total: 1,
      list: [{ items: [{ task_id: 5 }] }],
      task_name: '基础律动',
      comment_id: 'cm-1',
      task_id: 't-9',
      result: { total_candy: 12 },
    });
    expect((await harness.repository.fetchOverview(scope)).pending).toBe(4);
    expect(
      (await harness.repository.fetchList({ ...scope, homeworkType: '', page: 1, status: '' })).itemCount,
    ).toBe(1);
    expect((await harness.repository.fetchDetail(task)).taskName).toBe('基础律动');
    expect((await harness.repository.fetchComments({ ...task, page: 1 })).total).toBe(1);
    expect((await harness.repository.createComment({ ...task, content: 'x', reviewId: '' })).commentId).toBe(
      'cm-1',
    );
    expect((await harness.repository.submitAiPractice({ ...scope, taskId: 't-9' })).result?.totalCandy).toBe(
      12,
    );
  });

  // Data must be an object: null, a missing field and a list all fail even with code 1. The code
  // must be the number 1, so the text '1' is a failure, although the error then carries '1' as its
  // code. An empty message from the service is kept as it is.
  const FAILURES: ReadonlyArray<readonly [string, Answerer, string | null, string | null]> = [
    // answer, expected message (null: the operation's failure text), expected code
    ['code 1 with data null', () => ({ body: { code: 1, data: null } }), null, null],
    ['code 1 without data', () => ({ body: { code: 1, msg: 'ok' } }), null, null],
    ['code 1 with a list', () => ({ body: { code: 1, data: [1] } }), null, null],
    ['code 0 with a message', () => ({ body: { code: 0, msg: '作业不存在' } }), '作业不存在', '0'],
    ['code 0 without a message', () => ({ body: { code: 0 } }), null, '0'],
    ['code 500 with an empty message', () => ({ body: { code: 500, msg: '' } }), '', '500'],
    ['code as the text 1', () => ({ body: { code: '1', data: {}, msg: '格式错误' } }), '格式错误', '1'],
    ['no body', () => ({ body: null }), null, null],
  ];

  // Eight operations by eight answers make 64 tests. The two names come first in each row because
  // the title takes its `%s` values from the front.
  it.each(
    CASES.flatMap((operation) => FAILURES.map((failure) => [operation.name, ...failure, operation] as const)),
  )('%s: %s', async (_operationName, _name, answer, message, code, operation) => {
    harness.server.answer = answer;
    const error = await failureOf(() => operation.run(harness.repository));
    // `??` falls back on null only, so the row for code 500 expects an empty message and not the
    // operation's text.
    expect(error.message).toBe(message ?? operation.failureText);
    expect(error.code).toBe(code);
  });

  it('shows a failure with its code', async () => {
    harness.server.answer = () => ({ body: { code: 0, msg: '作业不存在' } });
    const error = await failureOf(() => harness.repository.fetchDetail(task));
    expect(error.toString()).toBe('作业不存在 (0)');
  });

  it('passes transport failures on as ApiException', async () => {
    // The body has a code and a message of its own, but with a failed HTTP status the error must
    // carry '404', not '0'.
    harness.server.answer = () => ({ status: 404, body: { code: 0, msg: 'not here' } });
    const error = await failureOf(() => harness.repository.fetchOverview(scope));
    expect(error.code).toBe('404');
  });
});
