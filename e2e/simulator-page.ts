import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';
import type { LogEntry } from '../dev/host/src/bridge-log';
import type { CallOutcome } from '../dev/host/src/screen-connection';
import type { ScreenInfo } from '../dev/host/src/screen-stack';

export interface OpenOptions {
  route?: string;
  params?: Record<string, unknown>;
  /** The host answers the configuration from this attempt on. */
  configFailUntil?: number;
  configFailMode?: 'error' | 'silent';
  noBaseUrl?: boolean;
  autostart?: boolean;
  baseUrl?: string;
  studentId?: string;
  token?: string;
  /** Open the simulator served from a second origin, which frames the module cross-origin. */
  foreignHost?: boolean;
  /** A page of the simulator's origin that the screens show instead of the module. */
  screenUrl?: string;
}

/** The simulator page as a test drives it. */
export class SimulatorPage {
  constructor(
    readonly page: Page,
    /** This worker's demo service; the module's base address unless a test names another. */
    readonly serviceUrl: string,
  ) {}

  async open(options: OpenOptions = {}): Promise<void> {
    const query = new URLSearchParams();
    const { params, baseUrl = this.serviceUrl, foreignHost = false, ...rest } = options;
    query.set('baseUrl', baseUrl);
    if (params) query.set('params', JSON.stringify(params));
    for (const [key, value] of Object.entries(rest)) {
      if (value === undefined) continue;
      query.set(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
    }
    const foreignUrl = process.env.KIVORA_FOREIGN_SIM_URL;
    if (foreignHost && !foreignUrl) throw new Error('The test stack started no cross-origin host');
    await this.page.goto(foreignHost ? `${foreignUrl}?${query}` : `/?${query}`);
    await this.page.waitForFunction(() => window.kivoraHost !== undefined);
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
  async entries(method: string, filter: Partial<Pick<LogEntry, 'screenId' | 'direction' | 'kind'>> = {}) {
    return (await this.log()).filter(
      (entry) =>
        entry.method === method &&
        (filter.screenId === undefined || entry.screenId === filter.screenId) &&
        (filter.direction === undefined || entry.direction === filter.direction) &&
        (filter.kind === undefined || entry.kind === filter.kind),
    );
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
