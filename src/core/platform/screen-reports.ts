import type { WireMessage } from '../bridge/bridge-messenger';
import { isJsonObject } from '../lang/values';
import { LIFECYCLE_CHANNEL_NAME } from './app-lifecycle';

// What each module screen tells the module's other screens (its own origin, its own app) about
// the end of its life: that it started, heard "paused", answered it, and went. A closing screen
// cannot say afterwards how the host took it down; the screen below it can, and the host check
// does. Nothing here names the student or holds a value of the host's.

export const SCREEN_REPORTS_CHANNEL = 'kivora-screen-reports';

export type ScreenEvent = 'started' | 'paused' | 'answered' | 'gone';

export interface ScreenReport {
  /** This module run, at random: two screens of one route are told apart. */
  readonly run: string;
  readonly event: ScreenEvent;
  /** The first page of the screen; null before it is shown. */
  readonly route: string | null;
}

const EVENTS = new Set<string>(['started', 'paused', 'answered', 'gone']);

export function readScreenReport(data: unknown): ScreenReport | null {
  if (!isJsonObject(data) || typeof data.run !== 'string' || typeof data.event !== 'string') return null;
  if (!EVENTS.has(data.event)) return null;
  return {
    run: data.run,
    event: data.event as ScreenEvent,
    route: typeof data.route === 'string' ? data.route : null,
  };
}

/** The part of a BroadcastChannel used here. */
export interface ReportLine {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  close(): void;
}

export function openReportLine(): ReportLine | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    return new BroadcastChannel(SCREEN_REPORTS_CHANNEL);
  } catch {
    return null;
  }
}

export interface ScreenReporterOptions {
  readonly run: string;
  readonly line: ReportLine;
  /** The module's bridge, heard before each message is read or sent. */
  watch(listener: (message: WireMessage) => void): () => void;
  readonly route: () => string | null;
  readonly win: { addEventListener(type: 'pagehide', listener: () => void): void };
}

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

/** Tells the other screens this screen's "paused" and its answer, as they cross the bridge. */
export function reportScreenLife(options: ScreenReporterOptions): void {
  const { line, run } = options;
  const tell = (event: ScreenEvent) => {
    try {
      line.postMessage({ run, event, route: options.route() });
    } catch {
      // a screen going away may have its channel closed under it
    }
  };
  const pausedIds = new Set<unknown>();
  options.watch((wire) => {
    const message = parsed(wire.data);
    if (!isJsonObject(message)) return;
    if (wire.direction === 'received') {
      if (
        message.type === 'call' &&
        message.channel === LIFECYCLE_CHANNEL_NAME &&
        message.method === 'paused'
      ) {
        pausedIds.add(message.id);
        tell('paused');
      }
    } else if (message.type === 'reply' && pausedIds.delete(message.id)) {
      tell('answered');
    }
  });
  options.win.addEventListener('pagehide', () => tell('gone'));
  tell('started');
}

/** A random name for a run. */
export function newRunName(random: () => number = Math.random): string {
  return Math.floor(random() * 2 ** 48).toString(36);
}

/** This window's run: its own reports come back to it on every other line it opens. */
export const THIS_RUN = newRunName();
