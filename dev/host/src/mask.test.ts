/*
 * Checks which texts the log masks and how much of them stays readable. A masked text keeps four
 * characters and its length, as in "kivo***(17)"; one of eight or fewer shows only "***".
 */
import { describe, expect, it } from 'vitest';
import { maskPayload } from './mask';

describe('maskPayload', () => {
  // The bare token reply is recognised by its method, the others by their key, whatever its case
  // ("Token") or nesting; "filePath" and "message" pass unchanged.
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
      'other texts',
      'kivora/log/message',
      { tag: 'FlutterApi', message: 'hi' },
      { tag: 'FlutterApi', message: 'hi' },
    ],
  ])('masks %s', (_name, method, payload, expected) => {
    expect(maskPayload(method, payload)).toEqual(expected);
  });
});
