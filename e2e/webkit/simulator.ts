import type { Browser } from 'webdriverio';
import type { LogEntry } from '../../dev/host/src/bridge-log';
import type { HostLogLine } from '../../dev/host/src/host-log';
import type { CallOutcome } from '../../dev/host/src/screen-connection';
import type { ScreenInfo } from '../../dev/host/src/screen-stack';
import { TOP_SCREEN } from '../axe-rules';
import { notDrawn } from '../preset-pages';
import { type EntryFilter, entriesOf, type OpenOptions, simulatorAddress } from '../simulator-query';
import { until, untilEqual } from './until';

// The host simulator as the WebKit lane drives it through WebDriver. The module screens are
// frames of the simulator's page: `topScreen()` moves the session into the uppermost one, and the
// simulator's own calls work from there too (the frames share the simulator's origin).

declare global {
  interface Window {
    /** What the WebKit lane's server keeps of the module page's uncaught errors. */
    __kivoraPageErrors?: string[];
    /** What it keeps, on the simulator's page, of every module page's content policy violations. */
    __kivoraPolicyViolations?: string[];
  }
}

/** The uppermost module screen, once the session is inside its frame. */
export class ModuleScreen {
  constructor(readonly browser: Browser) {}

  byTestId(testId: string) {
    return this.browser.$(`[data-testid="${testId}"]`);
  }

  $(selector: string) {
    return this.browser.$(selector);
  }

  /** Waits until each test id has a drawn element and each text is drawn. */
  async drawn(what: string, expected: { testIds?: readonly string[]; texts?: readonly string[] }) {
    const wanted = { testIds: expected.testIds ?? [], texts: expected.texts ?? [] };
    await untilEqual(`${what} drawn`, () => this.browser.execute(notDrawn, wanted), []);
  }

  /** A tap on the element's middle, once it is shown, scrolled to the middle of its scroller. */
  async tap(testId: string): Promise<void> {
    const element = this.byTestId(testId);
    await until(`"${testId}" to be shown`, () => element.isDisplayed());
    await element.scrollIntoView({ block: 'center' });
    await element.click();
  }

  /** A tap on the first element of `selector` that reads `text`. */
  async tapText(selector: string, text: string): Promise<void> {
    const element = await until(`"${selector}" reading "${text}"`, async () => {
      for (const candidate of await this.browser.$$(selector)) {
        if ((await candidate.getText()).trim() === text) return candidate;
      }
      return null;
    });
    await element?.scrollIntoView({ block: 'center' });
    await element?.click();
  }

  texts(selector: string): Promise<string[]> {
    return this.browser.execute(
      (s) => [...document.querySelectorAll(s)].map((element) => element.textContent ?? ''),
      selector,
    );
  }

  untilText(testId: string, expected: string | RegExp, timeoutMs?: number): Promise<string> {
    return until(
      `"${testId}" to read ${expected}`,
      () => this.byTestId(testId).getText(),
      (text) => (typeof expected === 'string' ? text === expected : expected.test(text)),
      timeoutMs,
    );
  }

  untilAttribute(testId: string, name: string, expected: string, timeoutMs?: number) {
    return untilEqual(
      `"${testId}" to have ${name}`,
      () => this.byTestId(testId).getAttribute(name),
      expected,
      timeoutMs,
    );
  }

  count(selector: string): Promise<number> {
    return this.browser.execute((s) => document.querySelectorAll(s).length, selector);
  }

  /** The module page's uncaught errors since it loaded. */
  pageErrors(): Promise<string[]> {
    return this.browser.execute(() => window.__kivoraPageErrors ?? ['(the page-error probe is missing)']);
  }

  /** The id of the focused element, or its tag when it has none. */
  focused(): Promise<string> {
    return this.browser.execute(() => {
      const active = document.activeElement;
      return active?.getAttribute('data-testid') ?? active?.tagName.toLowerCase() ?? '';
    });
  }
}

export class WebKitSimulator {
  constructor(
    readonly browser: Browser,
    /** This file's demo service; the module's base address unless a test names another. */
    readonly serviceUrl: string,
    private readonly simulatorUrl: string,
  ) {}

  /** The content policy violations of every module page so far, taken. */
  async policyViolations(): Promise<string[]> {
    await this.browser.switchFrame(null);
    return this.browser.execute(() => {
      const lines = window.__kivoraPolicyViolations ?? [];
      window.__kivoraPolicyViolations = [];
      return lines;
    });
  }

  async open(options: OpenOptions = {}): Promise<void> {
    await this.browser.url(new URL(simulatorAddress(options, this.serviceUrl), this.simulatorUrl).href);
    await until('the simulator to start', () => this.browser.execute(() => window.kivoraHost !== undefined));
  }

  /** Moves the session into the uppermost module screen's frame. */
  async topScreen(): Promise<ModuleScreen> {
    await this.browser.switchFrame(null);
    const frame = this.browser.$(TOP_SCREEN);
    await until('a module screen to be open', () => frame.isExisting());
    await this.browser.switchFrame(frame);
    return new ModuleScreen(this.browser);
  }

  /** Moves the session into the frame of the module screen with this id, covered or not. */
  async moduleScreen(id: number): Promise<ModuleScreen> {
    await this.browser.switchFrame(null);
    const frame = this.browser.$(`iframe[data-module-screen="${id}"]`);
    await until(`module screen ${id} to be open`, () => frame.isExisting());
    await this.browser.switchFrame(frame);
    return new ModuleScreen(this.browser);
  }

  /** Moves the session back to the simulator's own page. */
  async hostPage(): Promise<void> {
    await this.browser.switchFrame(null);
  }

  /**
   * Runs a read of the simulator's test API where the session is: in a module screen it reaches
   * the simulator through the frame's parent. A frame that has closed meanwhile sends the session
   * back to the simulator's page.
   */
  private async onHost<T>(read: () => T): Promise<T> {
    try {
      return (await this.browser.execute(read)) as T;
    } catch (error) {
      if (!/no such (window|frame)/i.test(String(error))) throw error;
      await this.browser.switchFrame(null);
      return (await this.browser.execute(read)) as T;
    }
  }

  log(): Promise<LogEntry[]> {
    return this.onHost(() => (window.top ?? window).kivoraHost?.log() ?? []);
  }

  hostLog(): Promise<HostLogLine[]> {
    return this.onHost(() => (window.top ?? window).kivoraHost?.hostLog() ?? []);
  }

  screens(): Promise<ScreenInfo[]> {
    return this.onHost(() => (window.top ?? window).kivoraHost?.screens() ?? []);
  }

  /** A host call to the uppermost module screen, and how the module answered it. */
  async sendToTop(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    await this.browser.switchFrame(null);
    // WebDriver waits for the promise the script returns and hands over its value.
    const outcome: unknown = await this.browser.execute(
      (c, m, a) => window.kivoraHost!.sendToTop(c, m, a),
      channel,
      method,
      args,
    );
    return outcome as CallOutcome;
  }

  async entries(method: string, filter: EntryFilter = {}): Promise<LogEntry[]> {
    return entriesOf(await this.log(), method, filter);
  }

  async moduleScreenCount(): Promise<number> {
    return (await this.screens()).filter((screen) => screen.kind === 'module').length;
  }
}
