import type { Frame } from '@playwright/test';

export interface HostReply {
  readonly type: 'reply';
  readonly id: number;
  readonly result?: unknown;
  readonly error?: { code: string; message: string | null; details: unknown };
  readonly notImplemented?: true;
}

/**
 * Sends one call to the host from inside a module screen, exactly as the module's framed transport
 * does, and waits for the host's reply (null when none comes). Ids are far above the module's own,
 * so the module ignores the reply.
 */
export function callHost(
  frame: Frame,
  channel: string,
  method: string,
  args: unknown = null,
  timeoutMs = 5000,
): Promise<HostReply | null> {
  return frame.evaluate(
    ({ channel, method, args, timeoutMs }) => {
      const id = 9_000_000_000_000 + Math.floor(Math.random() * 1_000_000_000);
      return new Promise<HostReply | null>((resolve) => {
        const done = (reply: HostReply | null) => {
          window.removeEventListener('message', onMessage);
          clearTimeout(timer);
          resolve(reply);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.source !== window.parent || typeof event.data !== 'string') return;
          try {
            const message = JSON.parse(event.data) as HostReply;
            if (message.type === 'reply' && message.id === id) done(message);
          } catch {
            // not ours
          }
        };
        const timer = setTimeout(() => done(null), timeoutMs);
        window.addEventListener('message', onMessage);
        window.parent.postMessage(
          JSON.stringify({ type: 'call', id, channel, method, arguments: args }),
          window.location.origin,
        );
      });
    },
    { channel, method, args, timeoutMs },
  );
}

/** Sends one call as the module would, without waiting: for calls that take the screen away. */
export function postCall(frame: Frame, channel: string, method: string, args: unknown = null): Promise<void> {
  return frame.evaluate(
    ({ channel, method, args }) => {
      const id = 9_000_000_000_000 + Math.floor(Math.random() * 1_000_000_000);
      window.parent.postMessage(
        JSON.stringify({ type: 'call', id, channel, method, arguments: args }),
        window.location.origin,
      );
    },
    { channel, method, args },
  );
}
