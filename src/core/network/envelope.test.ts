/*
 * Pins down how an answer with the members code, msg and data is read: which bodies count as
 * success, and which message, code and data the resulting ApiException carries otherwise. Answers
 * are built by one helper, and a second one runs a reader and hands back the exception it threw,
 * so a test can inspect its fields. The brand check that recognises such exceptions is tested here
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, isApiException } from './api-exception';
import type { ApiResponse } from './api-types';
import { readEnvelopeData, readEnvelopeSuccess } from './envelope';

const FAILURE = '加载作业失败';

/**
 * The status stays at 200 throughout, so success or failure in these tests is decided by the body
 * alone.
 */
function responseWith(data: unknown): ApiResponse {
  return {
    status: 200,
    data,
    headers: new Headers(),
    request: {
      method: 'GET',
      url: '',
      path: '',
      headers: {},
      queryParameters: {},
      data: undefined,
      extra: new Map(),
    },
  };
}

/**
 * Returns the exception instead of letting it escape. An error of another kind is thrown on, so an
 * unexpected crash is not taken for the expected failure.
 */
function failureOf(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (isApiException(error)) return error;
    throw error;
  }
  // Reached only when run returned normally, so a reader that wrongly succeeds fails the test.
  throw new Error('expected an ApiException');
}

describe('readEnvelopeData', () => {
  it.each([
    ['code 1', { code: 1, data: { id: 3 } }],
    ['code 1.0 as JSON writes it', JSON.parse('{"code":1.0,"data":{"id":3}}')],
  ])('returns a copy of the data object (%s)', (_case, body) => {
    const data = readEnvelopeData(responseWith(body), FAILURE);
    expect(data).toEqual({ id: 3 });
    // A separate object lets a caller change the result without altering the body held by the
    // response.
    expect(data).not.toBe(body.data);
  });

  // Success needs the number 1; the text "1" fails and is reported as the code. When the number 1
  // comes with unusable data, the exception's code is null, since 1 reports no failure. A missing
  // or null msg gives way to the fallback, while an empty one is kept and a number becomes text.
  it.each([
    ['no body', null, { message: FAILURE, code: null, data: 'response' }],
    ['code 1 without data', { code: 1 }, { message: FAILURE, code: null, data: 'body' }],
    ['code 1 with a list', { code: 1, data: [1] }, { message: FAILURE, code: null, data: 'body' }],
    ['code 1 with a text', { code: 1, data: 'ok' }, { message: FAILURE, code: null, data: 'body' }],
    ['code 0 with msg', { code: 0, msg: '作业不存在' }, { message: '作业不存在', code: '0', data: 'body' }],
    [
      'code "1" as text',
      { code: '1', msg: '参数错误', data: { id: 3 } },
      { message: '参数错误', code: '1', data: 'body' },
    ],
    ['code "1" without msg', { code: '1', data: { id: 3 } }, { message: FAILURE, code: '1', data: 'body' }],
    ['msg null, code null', { code: null, msg: null }, { message: FAILURE, code: null, data: 'body' }],
    ['empty msg stays empty', { code: 500, msg: '' }, { message: '', code: '500', data: 'body' }],
    ['numeric msg', { code: 2, msg: 404 }, { message: '404', code: '2', data: 'body' }],
  ])('fails on %s', (_case, body, expected) => {
    const response = responseWith(body);
    const error = failureOf(() => readEnvelopeData(response, FAILURE));
    expect(error.message).toBe(expected.message);
    expect(error.code).toBe(expected.code);
    // Identity is checked, not equality: the exception holds the very body that was refused, or
    // the whole response when there was no body.
    expect(error.data).toBe(expected.data === 'response' ? response : body);
  });

  it('shows the code in the text form only when there is one', () => {
    // The code is the text "0", which is truthy, so it appears in parentheses; as the number 0 it
    // would be dropped.
    expect(
      failureOf(() => readEnvelopeData(responseWith({ code: 0, msg: '失败' }), FAILURE)).toString(),
    ).toBe('失败 (0)');
    expect(failureOf(() => readEnvelopeData(responseWith({ code: 1 }), FAILURE)).toString()).toBe(FAILURE);
    expect(new ApiException('失败', '').toString()).toBe('失败');
  });
});

describe('readEnvelopeSuccess', () => {
  it('succeeds on code 1 whatever data holds', () => {
    // The same body makes readEnvelopeData fail, because that reader also needs a data object.
    expect(() => readEnvelopeSuccess(responseWith({ code: 1 }), FAILURE)).not.toThrow();
    expect(() => readEnvelopeSuccess(responseWith({ code: 1, data: 'x' }), FAILURE)).not.toThrow();
  });

  it('fails without a body or with another code', () => {
    expect(failureOf(() => readEnvelopeSuccess(responseWith(null), FAILURE)).message).toBe(FAILURE);
    const error = failureOf(() => readEnvelopeSuccess(responseWith({ code: 3, msg: '已申请' }), FAILURE));
    expect([error.message, error.code]).toEqual(['已申请', '3']);
  });
});

describe('isApiException', () => {
  it('recognises the brand without instanceof and rejects look-alikes', () => {
    // Symbol.for returns the same symbol for the same key everywhere, so this object carries the
    // real brand although it has no prototype and could not pass instanceof.
    const foreign = Object.assign(Object.create(null), { [Symbol.for('kivora.ApiException')]: true });
    expect(isApiException(new ApiException('x'))).toBe(true);
    expect(isApiException(foreign)).toBe(true);
    expect(isApiException(new Error('x'))).toBe(false);
    expect(isApiException({ message: 'x', code: null })).toBe(false);
    expect(isApiException(null)).toBe(false);
  });
});

describe('envelopes with absurd members', () => {
  it('still fails with ApiException when "msg" is nested deeper than the stack', async () => {
    const { readEnvelopeData } = await import('./envelope');
    const { isApiException } = await import('./api-exception');
    let deep: unknown = [];
    // Turning an array nested this deeply into text can overflow the stack, and that RangeError
    // must not reach the caller in place of an ApiException.
    for (let i = 0; i < 20_000; i += 1) deep = [deep];
    const response = { status: 200, data: { code: 0, msg: deep }, headers: new Headers(), request: {} };
    let error: unknown;
    try {
      readEnvelopeData(response as never, '失败');
    } catch (caught) {
      error = caught;
    }
    // If nothing was thrown, error is still undefined and this check fails too.
    expect(isApiException(error)).toBe(true);
  });
});
