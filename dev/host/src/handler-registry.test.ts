/*
 * Checks how dispatchCall turns each outcome of a handler into a reply: a value, a HostCallError,
 * some other throw, a missing name and deliberate silence. The table supplies a handler for each
 * outcome, and the context's name appears in the token to show that the context reaches the
 * handler.
 */
import { describe, expect, it } from 'vitest';
import { dispatchCall, type HandlerTable, HostCallError, NO_REPLY } from './handler-registry';
import type { BridgeCall } from './wire';

const table: HandlerTable<{ name: string }> = {
  'kivora/native': {
    'kivora/auth/getToken': (_args, ctx) => `token-of-${ctx.name}`,
    'kivora/keyboard/hide': () => undefined,
    'kivora/config/get': () => NO_REPLY,
    'kivora/fails': () => {
      throw new HostCallError('E_AUTH', 'not signed in', { retry: false });
    },
    'kivora/crashes': async () => {
      throw new TypeError('boom');
    },
  },
};

function call(channel: string, method: string): BridgeCall {
  return { type: 'call', id: 1, channel, method, arguments: null };
}

// "toString" and "constructor" exist on every plain object through its prototype, so these rows
// hold only because the lookup accepts own properties alone.
describe('dispatchCall', () => {
  it.each([
    ['kivora/native', 'kivora/auth/getToken', { result: 'token-of-a' }],
    ['kivora/native', 'kivora/keyboard/hide', { result: null }],
    [
      'kivora/native',
      'kivora/fails',
      { error: { code: 'E_AUTH', message: 'not signed in', details: { retry: false } } },
    ],
    [
      'kivora/native',
      'kivora/crashes',
      { error: { code: 'E_HOST', message: 'TypeError: boom', details: null } },
    ],
    ['kivora/native', 'kivora/unknown', { notImplemented: true }],
    ['kivora/other', 'kivora/auth/getToken', { notImplemented: true }],
    ['kivora/native', 'toString', { notImplemented: true }],
    ['constructor', 'name', { notImplemented: true }],
  ])('%s %s', async (channel, method, expected) => {
    expect(await dispatchCall(table, call(channel, method), { name: 'a' })).toEqual(expected);
  });

  it('sends no reply when the handler plays a silent host', async () => {
    // Null here differs from the { result: null } expected for a handler that returns undefined.
    expect(await dispatchCall(table, call('kivora/native', 'kivora/config/get'), { name: 'a' })).toBeNull();
  });
});
