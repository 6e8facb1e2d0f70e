import { isJsonObject } from '../lang/values';
import type { BridgeTransport, BridgeWindow } from './bridge-transport';
import { selectTransport, trustedHostOrigins } from './bridge-transport';
import {
  HostTimeoutException,
  isMissingPluginException,
  isPlatformException,
  MissingPluginException,
  PlatformException,
} from './platform-exception';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers one host call; throw PlatformException for an error, MissingPluginException for not implemented. */
export type MethodCallHandler = (call: MethodCall) => unknown | Promise<unknown>;

interface PendingCall {
  readonly channel: string;
  readonly method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface CallOptions {
  /**
   * How long to wait for the host's answer before the call fails with `HostTimeoutException`;
   * absent or null waits as long as the host takes.
   */
  readonly timeoutMs?: number | null;
  /** Gives the call up: it fails at once with the signal's reason. */
  readonly signal?: AbortSignal | undefined;
}

export interface BridgeMessengerOptions {
  readonly transport: BridgeTransport;
  /**
   * Looks for the host again. While there is none, every call looks before it fails, so a host
   * whose object or handler arrives after the page started is found by the next call.
   */
  readonly findTransport?: () => BridgeTransport;
  /** Where dropped messages are reported; the console by default. */
  readonly warn?: (message: string, detail?: unknown) => void;
  readonly random?: () => number;
  /** Milliseconds on the page's clock; `performance.now()` by default. */
  readonly now?: () => number;
}

/**
 * One message as it crossed the bridge, before any reading: what the host's side of the contract
 * is checked against (the host check page), never what the module acts on.
 */
export interface WireMessage {
  readonly direction: 'sent' | 'received';
  /** The text as sent, or whatever the host delivered (a text, or an object from onmessage). */
  readonly data: unknown;
  /** On the page's clock, like `startedAt`. */
  readonly at: number;
}

/** When the bridge first heard from the host, for telling a host whose bridge came late. */
export interface BridgeStart {
  /** When this messenger was made: the module's first script. */
  readonly startedAt: number;
  /** When the host's first message arrived; null while none has. */
  readonly firstReceivedAt: number | null;
  /** How many messages went out before that (calls the host never heard, or never answered). */
  readonly sentBeforeFirstReceived: number;
}

/**
 * A message as the console may show it: its kind and, for an object, its members' names and
 * kinds, never a value. WebView console output reaches the device's log (logcat, the iOS
 * console), and a reply that went wrong may carry the student's token.
 */
export function shapeOf(value: unknown): string {
  if (typeof value === 'string') return `text of ${value.length} characters`;
  if (Array.isArray(value)) return `array of ${value.length} items`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(([name, member]) => `${name}: ${kindOf(member)}`);
    return `object { ${members.join(', ')} }`;
  }
  return kindOf(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * One endpoint of the two-way message channel with the host: numbers outgoing calls, matches
 * replies by id, and routes the host's calls to the handler of their channel.
 */
export class BridgeMessenger {
  private transport: BridgeTransport;
  private readonly findTransport: (() => BridgeTransport) | undefined;
  private readonly warn: (message: string, detail?: unknown) => void;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly watchers = new Set<(message: WireMessage) => void>();
  private readonly now: () => number;
  private started: BridgeStart;
  // A random start, so that a reply meant for an earlier page load never matches a new call.
  private nextId: number;

  constructor(options: BridgeMessengerOptions) {
    this.transport = options.transport;
    this.findTransport = options.findTransport;
    this.warn = options.warn ?? ((message, detail) => console.warn(message, detail));
    this.nextId = Math.floor((options.random ?? Math.random)() * 1_000_000_000) + 1;
    this.now = options.now ?? (() => performance.now());
    this.started = { startedAt: this.now(), firstReceivedAt: null, sentBeforeFirstReceived: 0 };
  }

  get start(): BridgeStart {
    return this.started;
  }

  /**
   * Hears every message of the bridge as it goes out and comes in, before it is read. Returns the
   * way to stop. A watcher that throws changes nothing for the bridge.
   */
  watch(listener: (message: WireMessage) => void): () => void {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  }

  private tell(direction: WireMessage['direction'], data: unknown): void {
    const at = this.now();
    if (this.started.firstReceivedAt === null) {
      this.started =
        direction === 'sent'
          ? { ...this.started, sentBeforeFirstReceived: this.started.sentBeforeFirstReceived + 1 }
          : { ...this.started, firstReceivedAt: at };
    }
    for (const watcher of [...this.watchers]) {
      try {
        watcher({ direction, data, at });
      } catch (error) {
        this.warn('A bridge watcher failed', error);
      }
    }
  }

  /** Told before it goes, so that a watcher hears a call before a host that answers at once. */
  private post(send: (text: string) => void, text: string): void {
    this.tell('sent', text);
    send(text);
  }

  get transportKind(): BridgeTransport['kind'] {
    return this.transport.kind;
  }

  /**
   * Sends one call and settles with the host's answer. A call that times out or is given up is
   * forgotten at once, so that the host's answer, should it still come, is dropped as unknown.
   */
  call(channel: string, method: string, args: unknown, options: CallOptions = {}): Promise<unknown> {
    const { timeoutMs = null, signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    if (!this.transport.send && this.findTransport) this.transport = this.findTransport();
    const send = this.transport.send;
    if (!send) {
      return Promise.reject(new MissingPluginException(`No host bridge for ${method} on ${channel}`));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        this.pending.delete(id);
        if (timer !== undefined) clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
      };
      const giveUp = () => {
        settle();
        reject(signal?.reason);
      };
      this.pending.set(id, {
        channel,
        method,
        resolve: (value) => {
          settle();
          resolve(value);
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      if (timeoutMs !== null) {
        timer = setTimeout(() => {
          settle();
          reject(new HostTimeoutException(channel, method, timeoutMs));
        }, timeoutMs);
      }
      signal?.addEventListener('abort', giveUp, { once: true });
      try {
        this.post(send, JSON.stringify({ type: 'call', id, channel, method, arguments: args ?? null }));
      } catch (error) {
        settle();
        reject(error);
      }
    });
  }

  /** Installs (or, with null, removes) the handler for the host's calls on a channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Takes one message from the host: a text, or an already parsed object. Never throws. */
  receive(message: unknown): void {
    this.tell('received', message);
    let value: unknown = message;
    if (typeof message === 'string') {
      try {
        value = JSON.parse(message);
      } catch {
        this.warn('Dropped a bridge message that is not JSON', shapeOf(message));
        return;
      }
    }
    if (!isJsonObject(value)) {
      this.warn('Dropped a bridge message of unknown shape', shapeOf(value));
      return;
    }
    if (value.type === 'call') {
      if (isCallId(value.id) && typeof value.channel === 'string' && typeof value.method === 'string') {
        void this.answerCall(value.id, value.channel, value.method, value.arguments);
      } else this.warn('Dropped a bridge message of unknown shape', shapeOf(value));
      return;
    }
    const id = pendingIdOf(value.id);
    const call = id === null ? undefined : this.pending.get(id);
    const isReply = value.type === 'reply' && isCallId(value.id);
    if (!call) {
      // Each call gets one reply; a second, late or unknown one is ignored.
      if (!isReply) this.warn('Dropped a bridge message of unknown shape', shapeOf(value));
      return;
    }
    // Settling the call takes it off the waiting list.
    if (isReply) this.takeReply(call, value);
    else {
      // It names a waiting call, so that call fails now rather than at its time limit (or never).
      this.warn('Failed a host call on its malformed reply', shapeOf(value));
      call.reject(malformedReply(call, 'a reply is {"type":"reply","id":<the integer sent>,…}'));
    }
  }

  private takeReply(call: PendingCall, reply: Record<string, unknown>): void {
    if (reply.notImplemented === true) {
      call.reject(new MissingPluginException());
    } else if (reply.error !== undefined && reply.error !== null) {
      call.reject(hostError(reply.error));
    } else if (
      reply.notImplemented !== undefined &&
      reply.notImplemented !== false &&
      reply.notImplemented !== null
    ) {
      // Neither a result nor a well-formed answer: never read it as success.
      call.reject(malformedReply(call, `notImplemented is ${JSON.stringify(reply.notImplemented)}`));
    } else {
      call.resolve(reply.result ?? null);
    }
  }

  private async answerCall(id: number, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply: Record<string, unknown>;
    if (!handler) {
      reply = { type: 'reply', id, notImplemented: true };
    } else {
      try {
        const result = await handler({ method, arguments: args ?? null });
        reply = { type: 'reply', id, result: result ?? null };
      } catch (error) {
        if (isMissingPluginException(error)) reply = { type: 'reply', id, notImplemented: true };
        else if (isPlatformException(error)) {
          reply = {
            type: 'reply',
            id,
            error: { code: error.code, message: error.message, details: error.details },
          };
        } else {
          reply = { type: 'reply', id, error: { code: 'error', message: String(error), details: null } };
        }
      }
    }
    try {
      const send = this.transport.send;
      if (send) this.post(send, JSON.stringify(reply));
    } catch (error) {
      this.warn('Could not answer a host call', error);
    }
  }
}

function isCallId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id);
}

/** The call a message names: its integer id, or that integer written as text (read only to fail it). */
function pendingIdOf(id: unknown): number | null {
  if (isCallId(id)) return id;
  if (typeof id === 'string' && /^[0-9]{1,15}$/.test(id)) return Number(id);
  return null;
}

function malformedReply(call: PendingCall, what: string): PlatformException {
  return new PlatformException('error', `Malformed host reply to ${call.method} on ${call.channel}: ${what}`);
}

/** The host's error answer; one that is not of the agreed shape still fails the call. */
function hostError(error: unknown): PlatformException {
  if (!isJsonObject(error)) return new PlatformException('error', String(error));
  const { code, message, details } = error;
  return new PlatformException(
    typeof code === 'string' ? code : String(code ?? 'error'),
    typeof message === 'string' ? message : message == null ? null : String(message),
    details,
  );
}

/**
 * Connects a messenger to a window: picks the transport (and picks again while there is none, for a
 * host whose object arrives late), and listens where the host delivers its messages
 * (window.kivoraBridge.receive, the Android object's onmessage, or framed posts from the trusted
 * parent only).
 */
export function attachBridgeMessenger(win: BridgeWindow, extraTrustedOrigins?: string): BridgeMessenger {
  const origins = trustedHostOrigins(win, extraTrustedOrigins);
  let framed: BridgeTransport | null = null;
  const connect = (): BridgeTransport => {
    const transport = selectTransport(win, origins);
    const android = win.KivoraBridgeAndroid;
    if (android && typeof android.postMessage === 'function') {
      android.onmessage = (event) => messenger.receive(event?.data);
    }
    if (transport.kind === 'framed' && framed === null) {
      framed = transport;
      win.addEventListener('message', (event) => {
        if (event.source !== win.parent || !origins.includes(event.origin)) return;
        framed?.parentSpokeFrom?.(event.origin);
        messenger.receive(event.data);
      });
    }
    return transport;
  };
  const messenger: BridgeMessenger = new BridgeMessenger({ transport: connect(), findTransport: connect });
  win.kivoraBridge = { receive: (text: unknown) => messenger.receive(text) };
  return messenger;
}
