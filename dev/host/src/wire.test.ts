/*
 * Pins down which texts parseMessage accepts, which it turns into null, and that it can read what
 * the encoders write. The expected objects also show the defaults filled in while reading: missing
 * arguments, results and error details come back as null.
 */
import { describe, expect, it } from 'vitest';
import { encodeCall, encodeReply, parseMessage } from './wire';

describe('parseMessage', () => {
  it.each([
    [
      'a call',
      '{"type":"call","id":7,"channel":"kivora/native","method":"kivora/config/get","arguments":null}',
      { type: 'call', id: 7, channel: 'kivora/native', method: 'kivora/config/get', arguments: null },
    ],
    [
      'a call without arguments',
      '{"type":"call","id":8,"channel":"c","method":"m"}',
      { type: 'call', id: 8, channel: 'c', method: 'm', arguments: null },
    ],
    ['a result', '{"type":"reply","id":7,"result":{"a":1}}', { type: 'reply', id: 7, result: { a: 1 } }],
    ['a reply without value', '{"type":"reply","id":7}', { type: 'reply', id: 7, result: null }],
    [
      'an error',
      '{"type":"reply","id":7,"error":{"code":"E","message":"m"}}',
      { type: 'reply', id: 7, error: { code: 'E', message: 'm', details: null } },
    ],
    [
      'not implemented',
      '{"type":"reply","id":7,"notImplemented":true}',
      { type: 'reply', id: 7, notImplemented: true },
    ],
  ])('reads %s', (_name, text, expected) => {
    // toEqual overlooks keys that are undefined but not keys that are null, so the null defaults
    // are truly checked.
    expect(parseMessage(text)).toEqual(expected);
  });

  // Each row breaks one rule. An error without a code must give null, not fall through to a reply
  // with an empty result.
  it.each([
    ['not JSON', '{"type":'],
    ['not a text', { type: 'call', id: 1, channel: 'c', method: 'm' }],
    ['an array', '[1]'],
    ['an unknown type', '{"type":"event","id":1}'],
    ['a fractional id', '{"type":"reply","id":1.5,"result":1}'],
    ['a text id', '{"type":"reply","id":"1","result":1}'],
    ['a call without method', '{"type":"call","id":1,"channel":"c"}'],
    ['a call with an empty channel', '{"type":"call","id":1,"channel":"","method":"m"}'],
    ['an error without code', '{"type":"reply","id":1,"error":{"message":"m"}}'],
  ])('drops %s', (_name, text) => {
    expect(parseMessage(text)).toBeNull();
  });

  it('reads back what it writes', () => {
    // Undefined arguments are written as null, since JSON would otherwise drop the key.
    expect(parseMessage(encodeCall(3, 'kivora/lifecycle', 'resumed', undefined))).toEqual({
      type: 'call',
      id: 3,
      channel: 'kivora/lifecycle',
      method: 'resumed',
      arguments: null,
    });
    // The body is spread beside type and id, so its key alone tells the reader which kind of reply
    // it is.
    expect(parseMessage(encodeReply(3, { notImplemented: true }))).toEqual({
      type: 'reply',
      id: 3,
      notImplemented: true,
    });
  });
});
