import { isJsonObject, type JsonObject } from '../lang/values';
import type { CallOptions, MethodCallHandler } from './method-channel';
import { MethodChannel } from './method-channel';
import { MissingPluginException } from './platform-exception';

/**
 * How long a call waits for the host. The host answers its calls at once (it acts after
 * answering), so a call still unanswered by then was dropped: without an end, a request would
 * wait for its headers for ever and its own time limit would never start.
 */
const HOST_ANSWER_LIMIT_MS = 10_000;

export interface InvokeOptions {
  /** Another limit for this call; null for a call that runs as long as its work (a video upload). */
  readonly timeoutMs?: number | null;
  readonly signal?: AbortSignal | undefined;
}

/** A host channel wrapper: no retry or logging; host errors reach the caller unchanged. */
export class BaseChannel {
  readonly channel: MethodChannel;

  constructor(channel: MethodChannel | string) {
    this.channel = typeof channel === 'string' ? new MethodChannel(channel) : channel;
  }

  /** Fails with `HostTimeoutException` when the host has not answered within the limit. */
  invoke(method: string, args?: unknown, options: InvokeOptions = {}): Promise<unknown> {
    return this.channel.invokeMethod(method, args, callOptions(options));
  }

  /** The host's map, or null when it answered no value; any other answer fails the call. */
  async invokeMap(method: string, options: InvokeOptions = {}): Promise<JsonObject | null> {
    const result = await this.channel.invokeMethod(method, undefined, callOptions(options));
    if (result === null || result === undefined) return null;
    if (!isJsonObject(result)) {
      throw new TypeError(`The host answered ${method} with ${typeof result} where a map was expected`);
    }
    return { ...result };
  }
}

function callOptions(options: InvokeOptions): CallOptions {
  return {
    timeoutMs: options.timeoutMs === undefined ? HOST_ANSWER_LIMIT_MS : options.timeoutMs,
    signal: options.signal,
  };
}

/** One function per method of a channel's list: the list and what is served are the same names. */
type HostCallHandlers<M extends string> = { readonly [K in M]: (args: unknown) => unknown };

/**
 * Serves the host's calls from a channel's list of methods. A name that is not on the list is
 * answered not implemented, so a host can tell a method the module lacks from one that did nothing.
 */
export function serveHostCalls<M extends string>(
  methods: readonly M[],
  handlers: HostCallHandlers<M>,
): MethodCallHandler {
  return (call) => {
    const method = methods.find((name) => name === call.method);
    if (method === undefined) throw new MissingPluginException(`${call.method} is not implemented`);
    return handlers[method](call.arguments) ?? null;
  };
}
