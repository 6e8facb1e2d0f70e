// Hosts that break the bridge contract on purpose, so that the module's host check can be seen to
// name each fault. Chosen from the simulator's address (host-options.ts); a working host is none.
import type { BridgeCall, ReplyBody } from './wire';
import { encodeReply } from './wire';

/** How every reply goes wrong: its id as a text, no reply at all, or its value under a wrong key. */
export type ReplyFault = 'none' | 'string-id' | 'silent' | 'wrong-shape';

export const REPLY_FAULTS: readonly ReplyFault[] = ['none', 'string-id', 'silent', 'wrong-shape'];

/**
 * How the host's lifecycle goes wrong: "resume-covered" sends the app's return to the foreground to
 * every module screen, covered ones too (a host whose screens each watch the app becoming active);
 * "close-at-once" sends a closing screen "paused" and takes it down in the same moment, so that its
 * answer, and what the pause made it write, never arrive.
 */
export type LifecycleFault = 'none' | 'resume-covered' | 'close-at-once';

export const LIFECYCLE_FAULTS: readonly LifecycleFault[] = ['none', 'resume-covered', 'close-at-once'];

/**
 * The configuration is always answered as agreed: without it the module never opens a page, and the
 * host check would have nothing to report with.
 */
const SPARED = 'kivora/config/get';

/** The text a host with this fault sends for a reply; null sends nothing. */
export function replyText(fault: ReplyFault, call: BridgeCall, body: ReplyBody): string | null {
  if (fault === 'none' || call.method === SPARED) return encodeReply(call.id, body);
  if (fault === 'silent') return null;
  if (fault === 'string-id') return JSON.stringify({ type: 'reply', id: String(call.id), ...body });
  // A host that names its value as its own code does: "data" where the contract says "result".
  const { result, ...rest } = body as { result?: unknown };
  return JSON.stringify({
    type: 'reply',
    id: call.id,
    ...rest,
    ...('result' in body ? { data: result } : {}),
  });
}

/**
 * A WebView whose host never set up file choosing (Android without onShowFileChooser): a tap on a
 * file field opens nothing and never returns. Only a frame of the simulator's own origin can be
 * fenced so; the module on another origin keeps its chooser.
 */
export function withholdFileChooser(frame: HTMLIFrameElement): void {
  frame.addEventListener('load', () => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    doc?.addEventListener(
      'click',
      (event) => {
        const target = event.target as { tagName?: string; type?: string } | null;
        if (target?.tagName === 'INPUT' && target.type === 'file') event.preventDefault();
      },
      true,
    );
  });
}

/**
 * The module screen a message came from when the host takes every frame's messages as its screen's
 * own (as a WebKitGTK script message handler hands them over, with no frame): the screen whose
 * frame holds the sender at any depth.
 */
export function screenHoldingFrame<T>(
  source: unknown,
  screenOf: (win: unknown) => T | undefined,
): T | undefined {
  let win = source as { parent?: unknown } | null;
  for (let depth = 0; win && depth < 8; depth++) {
    const screen = screenOf(win);
    if (screen) return screen;
    const parent = win.parent as { parent?: unknown } | undefined;
    if (!parent || parent === win) return undefined;
    win = parent;
  }
  return undefined;
}
