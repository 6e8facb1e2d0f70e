// The bridge's wire format as the host sees it: one JSON text per message, calls numbered by their
// sender, exactly one reply per call.

export interface BridgeError {
  readonly code: string;
  readonly message: string | null;
  readonly details: unknown;
}

export interface BridgeCall {
  readonly type: 'call';
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** What a reply carries besides its id. */
export type ReplyBody =
  { readonly result: unknown } | { readonly error: BridgeError } | { readonly notImplemented: true };

export type BridgeReply = { readonly type: 'reply'; readonly id: number } & ReplyBody;

export type BridgeMessage = BridgeCall | BridgeReply;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readError(value: unknown): BridgeError | null {
  if (!isRecord(value)) return null;
  const code = value.code;
  if (typeof code !== 'string') return null;
  const message = typeof value.message === 'string' ? value.message : null;
  return { code, message, details: value.details ?? null };
}

/**
 * Reads one message, or null when the text is not JSON or not one of the two shapes. A reply that
 * names neither an error nor notImplemented is a reply without value: JSON drops a result of
 * `undefined`, so a sender answering "no value" may leave the key out.
 */
export function parseMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !Number.isSafeInteger(value.id)) return null;
  const id = value.id as number;
  if (value.type === 'call') {
    if (typeof value.channel !== 'string' || typeof value.method !== 'string') return null;
    if (value.channel === '' || value.method === '') return null;
    return {
      type: 'call',
      id,
      channel: value.channel,
      method: value.method,
      arguments: value.arguments ?? null,
    };
  }
  if (value.type === 'reply') {
    if (value.notImplemented === true) return { type: 'reply', id, notImplemented: true };
    if ('error' in value && value.error !== null && value.error !== undefined) {
      const error = readError(value.error);
      return error ? { type: 'reply', id, error } : null;
    }
    return { type: 'reply', id, result: value.result ?? null };
  }
  return null;
}

export function encodeCall(id: number, channel: string, method: string, args: unknown): string {
  return JSON.stringify({ type: 'call', id, channel, method, arguments: args ?? null });
}

export function encodeReply(id: number, body: ReplyBody): string {
  return JSON.stringify({ type: 'reply', id, ...body });
}
