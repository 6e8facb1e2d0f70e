import { test as base, expect } from '@playwright/test';
import { resetService } from './demo-service';
import { SimulatorPage } from './simulator-page';

interface DemoService {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Each worker runs its own demo service on the fixed clock, so faults and state changes of one test
 * never reach a test of another worker; every test starts from the seed.
 */
export const test = base.extend<{ sim: SimulatorPage }, { service: DemoService }>({
  service: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      if (!process.env.KIVORA_SIM_URL) {
        throw new Error(
          'Run the browser tests with `npm run test:e2e`: it builds and serves what they need.',
        );
      }
      const { startDemoService } = await import('../dev/service/server');
      const service = await startDemoService({ port: 0, now: process.env.KIVORA_DEMO_NOW });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  sim: async ({ page, service }, use) => {
    await resetService(service.url);
    await page.addInitScript(recordPolicyViolations);
    const sim = new SimulatorPage(page, service.url);
    await use(sim);
    // No test may meet the content policy: every refusal is a script, style or address the
    // module's policy does not allow, which a real WebView refuses too.
    const violations = await sim.policyViolations();
    expect(violations, 'content policy violations').toEqual([]);
  },
});

export { expect };

/**
 * Runs in every frame before its own scripts: keeps each content policy violation on the
 * simulator's page (where it outlives a module screen that closed), else on the frame itself.
 */
function recordPolicyViolations(): void {
  type Holder = { __kivoraViolations?: string[] };
  const keep = (line: string) => {
    let holder: Holder = window as Holder;
    try {
      holder = window.top as unknown as Holder;
      holder.__kivoraViolations ??= [];
    } catch {
      holder = window as Holder;
    }
    holder.__kivoraViolations ??= [];
    holder.__kivoraViolations.push(line);
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    keep(
      `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${location.pathname}: ${event.sample}`,
    );
  });
}
