/*
 * Checks what the request log writes, first through the formatting functions alone and then
 * through the interceptor that turns a request and its outcome into labelled lines. The `logger`
 * helper gives the interceptor a writer that collects lines, a clock with set readings and a
 * scheduler that runs each job at once, so the lines can be read as soon as a hook returns. A
 * response or error must carry the request that `onRequest` returned for a time to be measured,
 * because the start time travels in that request's `extra` map.
 */
import { describe, expect, it } from 'vitest';
import { formatLogValue, requestParameters } from './api-log-format';
import { API_LOG_ELAPSED_AT, ApiLogInterceptor } from './api-log-interceptor';
import type { ApiRequest, ApiResponse } from './api-types';
import { TransportError } from './transport-error';

/**
 * Each call builds its own headers and `extra` map, which matters because the interceptor writes
 * to and deletes from `extra`. Overrides are spread last and replace whole members: passing
 * `headers` drops the default token rather than adding to it.
 */
function request(overrides: Partial<ApiRequest> = {}): ApiRequest {
  return {
    method: 'POST',
    url: 'https://svc.example/apix/v1/submit',
    path: '/apix/v1/submit',
    headers: { token: 'tok-secret', 'x-app': 'a' },
    queryParameters: {},
    data: undefined,
    extra: new Map(),
    ...overrides,
  };
}

/**
 * The clock gives `startMicros` on its first reading and `endMicros` on every later one.
 * `onRequest` takes the first reading, so a test that skips it would measure its end with
 * `startMicros`.
 */
function logger(startMicros: number, endMicros: number) {
  const lines: string[] = [];
  // A set, so that lines written with the same limit leave a single entry and any differing limit
  // shows up as a second one.
  const maxLengths = new Set<number>();
  const times = [startMicros, endMicros];
  const interceptor = new ApiLogInterceptor(
    (line, maxLength) => {
      lines.push(line);
      maxLengths.add(maxLength);
    },
    () => times.shift() ?? endMicros,
    (job) => job(),
  );
  return { interceptor, lines, maxLengths };
}

describe('requestParameters', () => {
  // With neither part the result is an empty map, not undefined, so the log shows {}. With both,
  // each goes under its own name, so a query parameter and a body member of the same name cannot
  // overwrite each other.
  it.each([
    ['neither', {}, undefined, {}],
    ['query only', { page: 1 }, undefined, { page: 1 }],
    ['body only', {}, { task_id: 3 }, { task_id: 3 }],
    ['both', { page: 1 }, { task_id: 3 }, { queryParameters: { page: 1 }, data: { task_id: 3 } }],
  ])('%s', (_case, queryParameters, data, expected) => {
    expect(requestParameters({ queryParameters, data })).toEqual(expected);
  });
});

describe('formatLogValue', () => {
  // A text is written as JSON and so gains quotes. JSON.stringify throws on the bigint 10n, and
  // the fallback then writes its plain text form, 10, without quotes.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['text', '完成', '"完成"'],
    ['compact, Chinese unescaped', { 名字: '小明', list: [1, 2] }, '{"名字":"小明","list":[1,2]}'],
    [
      'upload_token at any depth',
      { upload_token: 'a', data: { items: [{ upload_token: 'b', keep: 'c' }] } },
      '{"upload_token":"***","data":{"items":[{"upload_token":"***","keep":"c"}]}}',
    ],
    ['a value JSON cannot hold', 10n, '10'],
  ])('%s', (_case, value, expected) => {
    expect(formatLogValue(value)).toBe(expected);
  });

  it('masks a token object that is referenced twice', () => {
    // The set of ancestors holds only the objects on the current path. `shared` leaves it once `a`
    // is copied, so under `b` it is copied and masked again; if it stayed in the set, the second
    // copy would be the raw object with its token.
    const shared = { upload_token: 'secret' };
    expect(formatLogValue({ a: shared, b: shared })).not.toContain('secret');
  });

  it('writes a cyclic value by its text form without leaking a token', () => {
    const cyclic: Record<string, unknown> = { upload_token: 'secret' };
    // On meeting itself again the object is returned uncopied, so the masked copy still contains a
    // cycle. JSON.stringify throws on that, and the text form written instead shows no members at
    // all.
    cyclic.self = cyclic;
    expect(formatLogValue(cyclic)).toBe('[object Object]');
  });

  it('shows a multipart form by its fields and file names, never the content', () => {
    const form = new FormData();
    form.append('scene', 'first');
    form.append('file', new Blob(['SECRET-BYTES']), 'a b.png');
    // A repeated field name keeps its last value in the log, so `scene` is expected as homework
    // and not first.
    form.append('scene', 'homework');
    form.append('upload_token', 'tok');
    form.append('poster', new File(['x'], 'poster.jpg'));
    const text = formatLogValue(form);
    expect(JSON.parse(text)).toEqual({
      fields: { scene: 'homework', upload_token: '***' },
      files: [
        { key: 'file', filename: 'a b.png' },
        { key: 'poster', filename: 'poster.jpg' },
      ],
    });
    expect(text).not.toContain('SECRET-BYTES');
  });
});

describe('secrets in the log', () => {
  const form = () => {
    const data = new FormData();
    data.append('scene', 'homework');
    data.append('Signature', 'sig-hush');
    data.append('file', new Blob(['bytes']), 'a.png');
    return data;
  };

  // A JSON text is parsed, masked and serialised again, so the number 7 under x-token becomes the
  // mask too; the outer JSON form then escapes its quotes. Without a secret the original text is
  // kept, spaces included. The text starting with < is not parsed, and its name and value pairs
  // are found by pattern.
  it.each<[string, unknown, string]>([
    [
      'members whose names say secret, in any case, at any depth',
      {
        Authorization: 'Bearer hush',
        data: { items: [{ Session_Id: 'hush', name: '小明' }], apiKey: 'hush', page: 1 },
        list: [[{ refresh_token: 'hush' }]],
      },
      '{"Authorization":"***","data":{"items":[{"Session_Id":"***","name":"小明"}],"apiKey":"***","page":1},"list":[[{"refresh_token":"***"}]]}',
    ],
    ['a whole object under a secret name', { cookie: { sid: 'hush' } }, '{"cookie":"***"}'],
    [
      'the fields of a form',
      form(),
      '{"fields":{"scene":"homework","Signature":"***"},"files":[{"key":"file","filename":"a.png"}]}',
    ],
    [
      'a JSON text',
      '{"client_secret":"hush","n":[{"x-token":7}]}',
      '"{\\"client_secret\\":\\"***\\",\\"n\\":[{\\"x-token\\":\\"***\\"}]}"',
    ],
    ['a JSON text without secrets, as it came', '{ "page": 1 }', '"{ \\"page\\": 1 }"'],
    [
      'a text that is not JSON',
      '<p>"session": "hush", "n": 2</p>',
      '"<p>\\"session\\": \\"***\\", \\"n\\": 2</p>"',
    ],
    [
      // "key" anywhere in a name says secret (a name that merely holds the letters is masked too:
      // safer than a key in the clear); a search's keyword is the one name read as written.
      'a key by any spelling and a password, but not a search keyword',
      {
        api_key: 'hush',
        accessKey: 'hush',
        key: 'hush',
        appkey: 'hush',
        'x-appkey': 'hush',
        accesskey: 'hush',
        'x-privatekey': 'hush',
        password: 'hush',
        keyword: '街舞',
        search_keyword: '爵士',
        monkey: 'hush',
      },
      '{"api_key":"***","accessKey":"***","key":"***","appkey":"***","x-appkey":"***","accesskey":"***","x-privatekey":"***","password":"***","keyword":"街舞","search_keyword":"爵士","monkey":"***"}',
    ],
  ])('masks %s', (_case, value, expected) => {
    const text = formatLogValue(value);
    expect(text).toBe(expected);
    // Holds the table to the rule as well: an expected text that carried the secret would pass the
    // comparison above but fail here.
    expect(text).not.toContain('hush');
  });

  it('masks every header, and every query parameter of the address, whose name says secret', () => {
    const { interceptor, lines } = logger(0, 0);
    // X%2DSignature is decoded only to judge the name and is written back still encoded. The
    // fragment after # is not part of the query and stays as it was.
    const sent = interceptor.onRequest(
      request({
        url: 'https://svc.example/a?page=2&access_token=hush&X%2DSignature=hush&appkey=hush&keyword=hi#top',
        queryParameters: {
          page: 2,
          access_token: 'hush',
          'X-Signature': 'hush',
          appkey: 'hush',
          keyword: 'hi',
        },
        headers: {
          Authorization: 'Bearer hush',
          Cookie: 'sid=hush',
          'X-Api-Key': 'hush',
          'x-session-id': 'hush',
          'X-Client-Secret': 'hush',
          'x-appkey': 'hush',
          'X-PrivateKey': 'hush',
          token: 'hush',
          'x-app-version': '3.2.0',
        },
      }),
    );
    interceptor.onResponse({ status: 200, data: { code: 1 }, headers: new Headers(), request: sent });
    // The address is written once at the start and once at the end, and both must be masked.
    expect(lines.filter((line) => line.startsWith('请求地址：'))).toEqual([
      '请求地址：https://svc.example/a?page=2&access_token=***&X%2DSignature=***&appkey=***&keyword=hi#top',
      '请求地址：https://svc.example/a?page=2&access_token=***&X%2DSignature=***&appkey=***&keyword=hi#top',
    ]);
    expect(lines).toContain(
      '请求头：{"Authorization":"***","Cookie":"***","X-Api-Key":"***","x-session-id":"***","X-Client-Secret":"***","x-appkey":"***","X-PrivateKey":"***","token":"***","x-app-version":"3.2.0"}',
    );
    expect(lines).toContain(
      '请求参数：{"page":2,"access_token":"***","X-Signature":"***","appkey":"***","keyword":"hi"}',
    );
    expect(lines.join('\n')).not.toContain('hush');
  });
});

describe('ApiLogInterceptor', () => {
  // 1,012,999 minus 1,000,000 is 12,999 microseconds, or 12.999 ms, which is cut to 12 and not
  // rounded to 13.
  it('writes three lines at the start and six at the end, with the elapsed whole milliseconds', () => {
    const { interceptor, lines, maxLengths } = logger(1_000_000, 1_012_999);
    const sent = interceptor.onRequest(request({ data: { text: '好' } }));
    expect(sent.extra.get(API_LOG_ELAPSED_AT)).toBe(1_000_000);
    const response: ApiResponse = { status: 200, data: { code: 1 }, headers: new Headers(), request: sent };
    expect(interceptor.onResponse(response)).toBe(response);
    expect(lines).toEqual([
      '请求方法：POST',
      '请求地址：https://svc.example/apix/v1/submit',
      '请求参数：{"text":"好"}',
      '请求方法：POST',
      '请求地址：https://svc.example/apix/v1/submit',
      '请求头：{"token":"***","x-app":"a"}',
      '请求参数：{"text":"好"}',
      '请求时间：12ms',
      '请求结果：{"code":1}',
    ]);
    // Reading the start time also removes it, so a second finish of the same request would log
    // 0ms.
    expect(sent.extra.has(API_LOG_ELAPSED_AT)).toBe(false);
    expect([...maxLengths]).toEqual([800]);
  });

  it.each([
    ['missing', undefined],
    ['not an integer', 12.5],
    ['not a number', 'yesterday'],
  ])('logs 0ms when the start time is %s', (_case, startedAt) => {
    // An unusable start time gives 0 before the clock is read. Were 12.5 accepted, the reading of
    // 5,000,000 would give 4999ms, so the test can tell the two apart.
    const { interceptor, lines } = logger(5_000_000, 9_000_000);
    const extra = new Map<string, unknown>();
    if (startedAt !== undefined) extra.set(API_LOG_ELAPSED_AT, startedAt);
    interceptor.onResponse({ status: 200, data: null, headers: new Headers(), request: request({ extra }) });
    expect(lines).toContain('请求时间：0ms');
  });

  // Only a body that is there is logged; with a null body or no response the error's own message
  // takes its place, in quotes because it is a text.
  it.each([
    ['a response with a body', { data: { code: 404 } }, '请求结果：{"code":404}'],
    ['a response without a body', { data: null }, '请求结果："请求超时"'],
    ['no response', null, '请求结果："请求超时"'],
  ])('logs an error with %s', (_case, answer, expected) => {
    const { interceptor, lines } = logger(0, 0);
    const sent = request();
    const response = answer ? { status: 404, headers: new Headers(), request: sent, ...answer } : undefined;
    const error = new TransportError('timeout', sent, response ? { response } : {});
    expect(interceptor.onError(error)).toBe(error);
    // `onRequest` was not called here, so these are the six closing lines alone.
    expect(lines).toHaveLength(6);
    expect(lines.at(-1)).toBe(expected);
  });

  it('logs an error without a message as null', () => {
    const { interceptor, lines } = logger(0, 0);
    // A falsy message is turned into null, which is written bare, whereas a text would appear in
    // quotes.
    interceptor.onError(new TransportError('connection', request()));
    expect(lines.at(-1)).toBe('请求结果：null');
  });
});

describe('logging values the platform cannot write', () => {
  it('writes a text for values nested deeper than the stack, never throwing', async () => {
    const { formatLogValue } = await import('./api-log-format');
    let deep: unknown = [];
    // Walking this deep can exhaust the stack both in the masking copy and in the array's own text
    // conversion. Each is caught, down to a last form that does not recurse. Where the stack gives
    // out depends on the engine, so only the result's type is checked.
    for (let i = 0; i < 20_000; i += 1) deep = [deep];
    expect(typeof formatLogValue(deep)).toBe('string');
  });
});
