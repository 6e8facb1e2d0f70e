import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { LogEntry } from '../dev/host/src/bridge-log';
import type { CallOutcome } from '../dev/host/src/screen-connection';
import type { ScreenInfo } from '../dev/host/src/screen-stack';
import { type EntryFilter, entriesOf, type OpenOptions, simulatorAddress } from './simulator-query';

/** The simulator page as a test drives it. */
export class SimulatorPage {
  constructor(
    readonly page: Page,
    /** This worker's demo service; the module's base address unless a test names another. */
    readonly serviceUrl: string,
  ) {}

  async open(options: OpenOptions = {}): Promise<void> {
    await this.page.goto(simulatorAddress(options, this.serviceUrl));
    await this.page.waitForFunction(() => window.kivoraHost !== undefined);
  }

  /**
   * The content policy violations of every frame so far, taken: a test that provokes one on
   * purpose takes it, and the fixture fails a test that leaves any.
   */
  async policyViolations(): Promise<string[]> {
    const all: string[] = [];
    for (const frame of this.page.frames()) {
      const seen = await frame
        .evaluate(() => {
          const holder = window as { __kivoraViolations?: string[] };
          const lines = holder.__kivoraViolations ?? [];
          holder.__kivoraViolations = [];
          return lines;
        })
        .catch(() => [] as string[]);
      all.push(...seen);
    }
    return all;
  }

  /** The uppermost module screen, for locating what it shows. */
  topScreen(): FrameLocator {
    return this.page.frameLocator('[data-testid="module-screen-top"]');
  }

  /** The uppermost module screen's frame, for running script in it as the module. */
  async topFrame(): Promise<Frame> {
    const handle = await this.page.getByTestId('module-screen-top').elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('No module screen is open');
    return frame;
  }

  moduleScreens() {
    return this.page.locator('iframe[data-module-screen]');
  }

  log(): Promise<LogEntry[]> {
    return this.page.evaluate(() => window.kivoraHost?.log() ?? []);
  }

  screens(): Promise<ScreenInfo[]> {
    return this.page.evaluate(() => window.kivoraHost?.screens() ?? []);
  }

  sendToTop(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    return this.page.evaluate(([c, m, a]) => window.kivoraHost!.sendToTop(c as string, m as string, a), [
      channel,
      method,
      args,
    ] as const);
  }

  openScreen(route: string, params: Record<string, unknown> = {}): Promise<number> {
    return this.page.evaluate(([r, p]) => window.kivoraHost!.openScreen(r, p), [route, params] as const);
  }

  /** Log entries of one method, optionally of one screen and direction. */
  async entries(method: string, filter: EntryFilter = {}) {
    return entriesOf(await this.log(), method, filter);
  }

  /** The lifecycle calls the host sent to a screen, in order. */
  async lifecycleOf(screenId: number): Promise<string[]> {
    return (await this.log())
      .filter((e) => e.channel === 'kivora/lifecycle' && e.kind === 'call' && e.screenId === screenId)
      .map((e) => e.method);
  }

  async expectLifecycle(screenId: number, expected: string[]): Promise<void> {
    await expect.poll(() => this.lifecycleOf(screenId)).toEqual(expected);
  }
}
