import type { BridgeStart, CallOptions, WireMessage } from '../../../core/bridge/bridge-messenger';
import type { TransportKind } from '../../../core/bridge/bridge-transport';
import {
  isHostTimeoutException,
  isMissingPluginException,
  isPlatformException,
} from '../../../core/bridge/platform-exception';
import { delay, isJsonObject } from '../../../core/lang/values';

/** The module's end of the bridge, as the check sees it (a `BridgeMessenger`). */
export interface BridgeLine {
  readonly transportKind: TransportKind;
  readonly start: BridgeStart;
  call(channel: string, method: string, args: unknown, options?: CallOptions): Promise<unknown>;
  watch(listener: (message: WireMessage) => void): () => void;
}

/** How the module's bridge layer took the host's answer. */
export type Outcome = 'result' | 'error' | 'notImplemented' | 'timeout' | 'noBridge';

/** One call of the check, with the raw replies the host sent for it. */
export interface Exchange {
  /** The id the call went out with; null when nothing could be sent (no bridge). */
  readonly sentId: number | null;
  readonly outcome: Outcome;
  /** The result, or the error's code and message. */
  readonly value: unknown;
  /** From the call leaving to its first reply arriving (or to the end of the wait). */
  readonly ms: number;
  /** Every message that came back carrying the call's id, as a number or in any other form. */
  readonly replies: readonly unknown[];
  readonly limitMs: number;
}

/** A message as the host delivered it, read as JSON where it is a text. */
export function readWire(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Whether a message answers the call with this id in the host's eyes: the same id in any form (a
 * host that sends it as a text still meant this call), and not a call of the host's own.
 */
function answers(message: unknown, id: number): boolean {
  return (
    isJsonObject(message) &&
    message.type !== 'call' &&
    (message.id === id || String(message.id) === String(id))
  );
}

/** A second reply to one call, should the host send it, comes within this long of the first. */
const SECOND_REPLY_GRACE_MS = 300;

/**
 * Sends calls through the module's own bridge and keeps what the host sent back for each, so
 * that a reply the bridge drops (a text id, a wrong shape) can still be named.
 */
export class HostProbe {
  constructor(
    readonly line: BridgeLine,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * `graceMs`: how long to listen for a second reply after the first; 0 for a caller that must act
   * the moment the answer is there.
   */
  async exchange(
    channel: string,
    method: string,
    args: unknown,
    limitMs: number,
    graceMs = SECOND_REPLY_GRACE_MS,
  ): Promise<Exchange> {
    const replies: Array<{ readonly message: unknown; readonly at: number }> = [];
    let sentId: number | null = null;
    let sentAt = this.now();
    const stop = this.line.watch((wire) => {
      const message = readWire(wire.data);
      if (wire.direction === 'sent') {
        // The call goes out while `call` runs below; it is the first call sent from then on.
        if (
          sentId === null &&
          isJsonObject(message) &&
          message.type === 'call' &&
          typeof message.id === 'number'
        ) {
          sentId = message.id;
          sentAt = wire.at;
        }
      } else if (sentId !== null && answers(message, sentId)) {
        replies.push({ message, at: wire.at });
      }
    });
    let outcome: Outcome;
    let value: unknown = null;
    try {
      value = await this.line.call(channel, method, args, { timeoutMs: limitMs });
      outcome = 'result';
    } catch (error) {
      if (isHostTimeoutException(error)) outcome = 'timeout';
      else if (isMissingPluginException(error)) outcome = sentId === null ? 'noBridge' : 'notImplemented';
      else if (isPlatformException(error)) {
        outcome = 'error';
        value = { code: error.code, message: error.message };
      } else {
        outcome = 'error';
        value = { code: '', message: String(error) };
      }
    }
    const endedAt = this.now();
    if (sentId !== null && outcome !== 'timeout' && graceMs > 0) await delay(graceMs);
    stop();
    const first = replies[0];
    return {
      sentId,
      outcome,
      value,
      ms: Math.round((first ? first.at : endedAt) - sentAt),
      replies: replies.map((reply) => reply.message),
      limitMs,
    };
  }
}
