import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { remote } from 'webdriverio';
import { startDemoService } from '../../dev/service/server';
import { resetService } from '../demo-service';
import { WebKitSimulator } from './simulator';
import { engineName, nameEngine } from './until';

// One WebDriver session per test file, on the driver of the worker that runs it (the driver holds
// one session at a time), and one demo service per file on the fixed clock: faults and state
// changes of one file never reach another. Every test starts from the seed.

function driverPort(): number {
  const ports = (process.env.KIVORA_WEBKIT_PORTS ?? '').split(',').filter(Boolean);
  if (ports.length === 0 || !process.env.KIVORA_SIM_URL) {
    throw new Error('Run the WebKit lane with `npm run test:webkit`: it builds and serves what it needs.');
  }
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return Number(ports[(worker - 1) % ports.length]);
}

/** A new WebDriver session on this worker's driver, driving the simulator against the demo service at `serviceUrl`. */
async function startSession(serviceUrl: string): Promise<WebKitSimulator> {
  const browser = await remote({
    hostname: '127.0.0.1',
    port: driverPort(),
    path: '/',
    // Failed commands reach the tests as errors; the client's own log would repeat them.
    logLevel: 'silent',
    connectionRetryCount: 1,
    // WebKitGTK's driver speaks WebDriver Classic only.
    capabilities: { 'wdio:enforceWebDriverClassic': true },
  });
  const { browserName = 'MiniBrowser', browserVersion = '' } = browser.capabilities as {
    browserName?: string;
    browserVersion?: string;
  };
  nameEngine(`WebKit (${browserName} ${browserVersion})`.replace(' )', ')'));
  await browser.setWindowSize(1280, 960);
  return new WebKitSimulator(browser, serviceUrl, process.env.KIVORA_SIM_URL ?? '');
}

async function alive(sim: WebKitSimulator): Promise<boolean> {
  try {
    await sim.browser.getUrl();
    return true;
  } catch {
    return false;
  }
}

export function useWebKit(): { readonly sim: WebKitSimulator } {
  let sim: WebKitSimulator | null = null;
  let closeService: (() => Promise<void>) | null = null;

  beforeAll(async () => {
    const service = await startDemoService({ port: 0, now: process.env.KIVORA_DEMO_NOW });
    closeService = () => service.close();
    sim = await startSession(service.url);
  });

  beforeEach(async () => {
    if (!sim) return;
    // The page's process can crash under a test (the driver then deletes the session):
    // the test fails as it must, and the next one (or its one retry) gets a browser of its own.
    if (!(await alive(sim))) {
      console.warn(`${engineName()}: the session was lost; the next test starts a new one`);
      await sim.browser.deleteSession().catch(() => {});
      sim = await startSession(sim.serviceUrl);
    }
    await resetService(sim.serviceUrl);
  });

  // No test may meet the content policy: what it refuses here, an iOS WebView refuses too.
  afterEach(async () => {
    if (!sim || !(await alive(sim))) return;
    const violations = await sim.policyViolations().catch(() => [] as string[]);
    if (violations.length > 0) {
      throw new Error(`${engineName()}: content policy violations:\n  ${violations.join('\n  ')}`);
    }
  });

  afterAll(async () => {
    await sim?.browser.deleteSession().catch(() => {});
    await closeService?.();
  });

  return {
    get sim() {
      if (!sim) throw new Error('The WebKit session did not start');
      return sim;
    },
  };
}
