/*
 * Runs maskPayload over a table of payloads and compares the whole result, so it checks both what
 * gets hidden and what must pass unchanged. The rows cover its two paths: the token reply, decided
 * by the method name, and the walk through other payloads, decided by key names.
 */
import { describe, expect, it } from 'vitest';
import { maskPayload } from './mask';

describe('maskPayload', () => {
  // Text longer than eight characters keeps its first four and its length: "kivora-demo-token"
  // gives "kivo***(17)", while "abc" gives only "***". The keyword row guards against a rule that
  // matches "key" anywhere in a name.
  it.each([
    ['the token reply', 'kivora/auth/getToken', 'kivora-demo-token', 'kivo***(17)'],
    ['a short token', 'kivora/auth/getToken', 'abc', '***'],
    [
      'an upload token',
      'kivora/media/uploadVideo',
      { filePath: 'blob:x', uploadToken: 'upload-secret-1' },
      { filePath: 'blob:x', uploadToken: 'uplo***(15)' },
    ],
    [
      'a token header',
      'kivora/network/getCommonHeaders',
      { 'x-app-version': '3.12.0', Token: 'abcdefghij' },
      { 'x-app-version': '3.12.0', Token: 'abcd***(10)' },
    ],
    ['a nested token', 'm', { a: [{ token: 'abcdefghijk' }] }, { a: [{ token: 'abcd***(11)' }] }],
    [
      'keys of every kind, in headers and fields, at any depth',
      'kivora/network/getCommonHeaders',
      { 'x-appkey': 'abcdefghij', accessKey: 'k', nested: { 'X-PrivateKey': 'abcdefghijkl', password: 'p' } },
      {
        'x-appkey': 'abcd***(10)',
        accessKey: '***',
        nested: { 'X-PrivateKey': 'abcd***(12)', password: '***' },
      },
    ],
    [
      'a secret that is not text, and a token reply that is not text',
      'kivora/auth/getToken',
      { token: 'abcdefghijk' },
      '***',
    ],
    [
      'a header of a secret name whose value is no text',
      'm',
      { token: { value: 'abcdefghijk' } },
      { token: '***' },
    ],
    [
      'a search keyword, which is no secret',
      'm',
      { keyword: '星光', search_keyword: '南山' },
      { keyword: '星光', search_keyword: '南山' },
    ],
    [
      'other texts',
      'kivora/log/message',
      { tag: 'FlutterApi', message: 'hi' },
      { tag: 'FlutterApi', message: 'hi' },
    ],
  ])('masks %s', (_name, method, payload, expected) => {
    // Deep equality also catches a dropped or renamed key.
    expect(maskPayload(method, payload)).toEqual(expected);
  });
});
