import { isJsonObject, type JsonObject } from '../lang/values';
import { MethodChannel } from './method-channel';

/** A host channel wrapper: no time limit, retry or logging; host errors reach the caller unchanged. */
export class BaseChannel {
  readonly channel: MethodChannel;

  constructor(channel: MethodChannel | string) {
    this.channel = typeof channel === 'string' ? new MethodChannel(channel) : channel;
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  /** The host's map, or null when it answered no value; any other answer fails the call. */
  async invokeMap(method: string): Promise<JsonObject | null> {
    const result = await this.channel.invokeMethod(method);
    if (result === null || result === undefined) return null;
    if (!isJsonObject(result)) {
      throw new TypeError(`The host answered ${method} with ${typeof result} where a map was expected`);
    }
    return { ...result };
  }
}
