// A scripted host for channel tests: records every message the module sends and answers on demand.
import { BridgeMessenger } from '../bridge-messenger';
import { MethodChannel } from '../method-channel';

/**
 * The shape that recorded call messages are cast to; nothing checks it at run time.
 */
export interface SentCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

export class FakeHost {
  readonly sent: Array<Record<string, unknown>> = [];
  readonly messenger: BridgeMessenger;
  /** Answers calls as they are sent; return undefined to leave a call unanswered. */
  autoReply: ((call: SentCall) => Record<string, unknown> | undefined) | null = null;

  constructor() {
    this.messenger = new BridgeMessenger({
      transport: {
        kind: 'android',
        // The message is recorded before autoReply runs, so a script can already find it through
        // lastCall.
        send: (text) => {
          const message = JSON.parse(text) as Record<string, unknown>;
          this.sent.push(message);
          if (message.type === 'call' && this.autoReply) {
            const reply = this.autoReply(message as unknown as SentCall);
            // The reply waits for a microtask, so the messenger receives it only after this send
            // has returned. The scripted fields are spread last and therefore win over the type
            // and id set here.
            if (reply)
              queueMicrotask(() =>
                this.messenger.receive(JSON.stringify({ type: 'reply', id: message.id, ...reply })),
              );
          }
        },
      },
      warn: () => {},
      random: () => 0.5,
    });
  }

  channel(name: string): MethodChannel {
    return new MethodChannel(name, this.messenger);
  }

  get calls(): SentCall[] {
    return this.sent.filter((message) => message.type === 'call') as unknown as SentCall[];
  }

  get replies(): Array<Record<string, unknown>> {
    return this.sent.filter((message) => message.type === 'reply');
  }

  lastCall(): SentCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no call was sent');
    return call;
  }

  /**
   * Delivers at once, without the microtask of autoReply; the id is usually that of lastCall.
   */
  reply(id: number, body: Record<string, unknown>): void {
    this.messenger.receive(JSON.stringify({ type: 'reply', id, ...body }));
  }

  /** Sends a call from the host and resolves with the module's reply. */
  async callModule(channel: string, method: string, args: unknown): Promise<Record<string, unknown>> {
    // With three messages sent so far the id is 900003. An answered call adds its reply to the
    // sent list, so the next call made after it gets a new id.
    const id = 900_000 + this.sent.length;
    this.messenger.receive(JSON.stringify({ type: 'call', id, channel, method, arguments: args }));
    // Looks for the reply before each of up to 20 microtask turns; a handler that waits for a
    // timer or for I/O does not finish within them, and the call ends in the error below.
    for (let i = 0; i < 20; i += 1) {
      const reply = this.replies.find((message) => message.id === id);
      if (reply) return reply;
      await Promise.resolve();
    }
    throw new Error(`no reply to host call ${method}`);
  }
}
