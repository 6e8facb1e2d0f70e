import type { BridgeCall, ReplyBody } from './wire';

/** Thrown by a handler to answer the call with an error reply. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

/** Returned by a handler that plays a host which never answers (the module's own time limit then runs out). */
export const NO_REPLY: unique symbol = Symbol('no reply');
/** A handler's answer that the host has no such method after all (as an older app would). */
export const NOT_IMPLEMENTED: unique symbol = Symbol('not implemented');

export type HostHandler<C> = (args: unknown, context: C) => unknown;

/** The host's side of one channel: method name → handler. */
export type ChannelHandlers<C> = Readonly<Record<string, HostHandler<C>>>;

/** Channel name → its handlers. A channel or method missing here is answered notImplemented. */
export type HandlerTable<C> = Readonly<Record<string, ChannelHandlers<C>>>;

function findHandler<C>(table: HandlerTable<C>, channel: string, method: string): HostHandler<C> | undefined {
  if (!Object.hasOwn(table, channel)) return undefined;
  const handlers = table[channel];
  if (!handlers || !Object.hasOwn(handlers, method)) return undefined;
  return handlers[method];
}

/** Runs the handler for a call and turns its outcome into the reply; null means "send no reply". */
export async function dispatchCall<C>(
  table: HandlerTable<C>,
  call: BridgeCall,
  context: C,
): Promise<ReplyBody | null> {
  const handler = findHandler(table, call.channel, call.method);
  if (!handler) return { notImplemented: true };
  try {
    const result = await handler(call.arguments, context);
    if (result === NO_REPLY) return null;
    if (result === NOT_IMPLEMENTED) return { notImplemented: true };
    return { result: result ?? null };
  } catch (error) {
    if (error instanceof HostCallError) {
      return { error: { code: error.code, message: error.message, details: error.details } };
    }
    return { error: { code: 'E_HOST', message: String(error), details: null } };
  }
}
