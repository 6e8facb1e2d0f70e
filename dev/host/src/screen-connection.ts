import {
  type BridgeCall,
  type BridgeError,
  encodeCall,
  encodeReply,
  parseMessage,
  type ReplyBody,
} from './wire';

/** How a call from the host to a module screen ended. */
export type CallOutcome =
  | { readonly kind: 'result'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: BridgeError }
  | { readonly kind: 'notImplemented' }
  | { readonly kind: 'timeout' };

/** One message as the log sees it; `inbound` means module → host. */
export interface Traffic {
  readonly inbound: boolean;
  readonly kind: 'call' | 'reply' | 'dropped';
  readonly id: number | null;
  readonly channel: string;
  readonly method: string;
  readonly payload: unknown;
}

export interface ScreenConnectionOptions {
  /** Delivers a text to the module's frame. */
  post(text: string): void;
  /** Answers a call from the module; null sends no reply. */
  answer(call: BridgeCall): Promise<ReplyBody | null>;
  onTraffic(traffic: Traffic): void;
  /** The text of a reply; null sends none. As agreed (`encodeReply`) unless the host is broken on purpose. */
  replyText?(call: BridgeCall, body: ReplyBody): string | null;
  /** A host call still unanswered after this long counts as lost (the frame may be reloading). */
  replyTimeoutMs?: number;
}

interface Pending {
  readonly channel: string;
  readonly method: string;
  readonly settle: (outcome: CallOutcome) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

function outcomeOf(body: ReplyBody): CallOutcome {
  if ('notImplemented' in body) return { kind: 'notImplemented' };
  if ('error' in body) return { kind: 'error', error: body.error };
  return { kind: 'result', value: body.result };
}

function payloadOf(body: ReplyBody): unknown {
  if ('notImplemented' in body) return { notImplemented: true };
  if ('error' in body) return { error: body.error };
  return body.result;
}

/** The host's end of the bridge to one module screen: answers its calls and numbers the host's own. */
export class ScreenConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  constructor(private readonly options: ScreenConnectionOptions) {}

  receive(text: unknown): void {
    if (this.closed) return;
    const message = parseMessage(text);
    if (!message) {
      console.warn('[host] dropped a message that is not a bridge call or reply:', text);
      this.options.onTraffic({
        inbound: true,
        kind: 'dropped',
        id: null,
        channel: '',
        method: '',
        payload: text,
      });
      return;
    }
    if (message.type === 'call') {
      void this.answer(message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) {
      console.warn('[host] ignored a reply that matches no open call:', message);
      return;
    }
    this.pending.delete(message.id);
    clearTimeout(pending.timer);
    this.options.onTraffic({
      inbound: true,
      kind: 'reply',
      id: message.id,
      channel: pending.channel,
      method: pending.method,
      payload: payloadOf(message),
    });
    pending.settle(outcomeOf(message));
  }

  call(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    if (this.closed) return Promise.resolve({ kind: 'timeout' });
    const id = this.nextId++;
    return new Promise<CallOutcome>((settle) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        settle({ kind: 'timeout' });
      }, this.options.replyTimeoutMs ?? 10_000);
      this.pending.set(id, { channel, method, settle, timer });
      this.options.onTraffic({ inbound: false, kind: 'call', id, channel, method, payload: args });
      this.options.post(encodeCall(id, channel, method, args));
    });
  }

  /** The screen is gone: open host calls end as lost, late answers are not sent. */
  close(): void {
    this.closed = true;
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.settle({ kind: 'timeout' });
    }
    this.pending.clear();
  }

  private async answer(call: BridgeCall): Promise<void> {
    this.options.onTraffic({
      inbound: true,
      kind: 'call',
      id: call.id,
      channel: call.channel,
      method: call.method,
      payload: call.arguments,
    });
    const body = await this.options.answer(call);
    if (!body || this.closed) return;
    const text = this.options.replyText ? this.options.replyText(call, body) : encodeReply(call.id, body);
    if (text === null) return;
    this.options.onTraffic({
      inbound: false,
      kind: 'reply',
      id: call.id,
      channel: call.channel,
      method: call.method,
      payload: payloadOf(body),
    });
    this.options.post(text);
  }
}
