import type { BridgeLog, LogEntry } from './bridge-log';
import type { HostLog, HostLogLine } from './host-log';
import type { CallOutcome } from './screen-connection';
import type { ScreenInfo, ScreenStack } from './screen-stack';

/** What browser tests (and a curious person in the console) can do with the simulator. */
export interface KivoraHostApi {
  /** A host call to the uppermost module screen; rejects when no module screen is open. */
  sendToTop(channel: string, method: string, args?: unknown): Promise<CallOutcome>;
  screens(): ScreenInfo[];
  log(): LogEntry[];
  hostLog(): HostLogLine[];
  openScreen(route: string, params?: Record<string, unknown>): number;
  closeTop(): boolean;
}

declare global {
  interface Window {
    kivoraHost?: KivoraHostApi;
  }
}

export function exposeTestApi(
  stack: ScreenStack,
  bridgeLog: BridgeLog,
  hostLog: HostLog,
  callScreen: (screenId: number, channel: string, method: string, args?: unknown) => Promise<CallOutcome>,
): void {
  window.kivoraHost = {
    sendToTop(channel, method, args) {
      const top = stack.topModule();
      if (!top) return Promise.reject(new Error('No module screen is open'));
      return callScreen(top.id, channel, method, args ?? null);
    },
    screens: () => stack.describe(),
    log: () => bridgeLog.list(),
    hostLog: () => hostLog.list(),
    openScreen: (route, params = {}) => stack.openModule(route, params).id,
    closeTop: () => stack.closeTop(),
  };
}
