/*
 * Pins the exact text each faulty host sends for a reply, and that the configuration call is
 * spared from every fault.
 */
import { describe, expect, it } from 'vitest';
import { replyText } from './broken-host';
import type { BridgeCall } from './wire';

const call = (method: string): BridgeCall => ({
  type: 'call',
  id: 7,
  channel: 'kivora/native',
  method,
  arguments: null,
});

describe('replyText of a broken host', () => {
  // With "wrong-shape" only a result moves to "data"; a body without one, such as notImplemented,
  // goes out unchanged.
  it.each([
    ['none', { result: 't' }, '{"type":"reply","id":7,"result":"t"}'],
    ['string-id', { result: 't' }, '{"type":"reply","id":"7","result":"t"}'],
    ['silent', { result: 't' }, null],
    ['wrong-shape', { result: 't' }, '{"type":"reply","id":7,"data":"t"}'],
    ['wrong-shape', { notImplemented: true }, '{"type":"reply","id":7,"notImplemented":true}'],
  ] as const)('%s answers %j with %s', (fault, body, text) => {
    // Whole strings are compared, so key order counts and id 7 differs from id "7".
    expect(replyText(fault, call('kivora/auth/getToken'), body)).toBe(text);
  });

  it.each(['string-id', 'silent', 'wrong-shape'] as const)(
    '%s still answers the configuration as agreed, so that a page opens',
    (fault) => {
      expect(replyText(fault, call('kivora/config/get'), { result: { baseUrl: 'b' } })).toBe(
        '{"type":"reply","id":7,"result":{"baseUrl":"b"}}',
      );
    },
  );
});
