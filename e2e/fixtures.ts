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
    await use(new SimulatorPage(page, service.url));
  },
});

export { expect };
