import { fileURLToPath } from 'node:url';
import type { ConsoleMessage, Page } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { expect, test as stackTest } from './fixtures';

// The module as `npm start` serves it: Vite's dev server, every module loaded on its own and the
// libraries in their development builds, which check how they are set up and say so on the
// console. The build the other tests run has those checks stripped, and its chunks may bring by
// chance what a module forgot to import.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const test = stackTest.extend<{ devSimulator: string }, { devServer: string }>({
  devServer: [
    async ({ service }, use) => {
      const { createDevServer } = await import('../scripts/dev-server.mjs');
      const server: ViteDevServer = await createDevServer({
        serviceUrl: () => service.url,
        cacheDir: `${ROOT}.e2e-tmp/vite-dev`,
        logLevel: 'warn',
        server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
      });
      await server.listen();
      const address = server.resolvedUrls?.local[0];
      if (!address) throw new Error('The dev server told no address');
      await use(address);
      await server.close();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  devSimulator: async ({ devServer, sim }, use) => {
    await use(`${devServer}dev/host/?${new URLSearchParams({ baseUrl: sim.serviceUrl })}`);
  },
});

/** Every error the simulator page or any of its frames writes to the console, and every uncaught one. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${message.location().url}: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

async function openDev(page: Page, simulator: string, route: string): Promise<void> {
  await page.goto(`${simulator}&${new URLSearchParams({ route })}`);
  await page.waitForFunction(() => window.kivoraHost !== undefined);
}

test.describe('the module on the dev server', () => {
  // One dev server for the file: its first start optimises the libraries, which takes a while.
  test.describe.configure({ mode: 'serial', timeout: 120_000 });

  test('the wall loads, with its pull to refresh, and nothing goes to the console as an error', async ({
    page,
    sim,
    devSimulator,
  }) => {
    const errors = collectErrors(page);
    await openDev(page, devSimulator, '/homework');
    const wall = sim.topScreen();
    await expect(wall.getByTestId('homework-card').first()).toBeVisible({ timeout: 60_000 });
    // The pull to refresh comes once the first rows are on screen, and measures its sizes then.
    await expect(wall.locator('.adm-pull-to-refresh')).toHaveCount(1);
    expect(errors).toEqual([]);
    // What the widgets measure their sizes with (the pull's height and its threshold): its first
    // element is set to stand 10 px high, and is 0 without the style.
    const tenPx = wall.locator('.adm-px-tester').first();
    expect(await tenPx.evaluate((tester) => tester.getBoundingClientRect().height)).toBe(10);
  });

  test('the join page with its sheet and its toast writes no error to the console', async ({
    page,
    sim,
    devSimulator,
  }) => {
    const errors = collectErrors(page);
    await openDev(page, devSimulator, '/organization-selector');
    const screen = sim.topScreen();
    await screen.getByTestId('join-other').click({ timeout: 60_000 });
    const field = screen.getByPlaceholder('搜索机构 / 校区名称');
    await field.fill('中心');
    await field.press('Enter');
    await screen.getByTestId('join-result').filter({ hasText: '东湖校区' }).getByTestId('join-apply').click();
    await expect(screen.getByTestId('join-confirmation-sheet')).toBeVisible();
    await screen.getByTestId('join-confirm').click();
    await expect(screen.locator('.adm-toast-main')).toBeVisible();
    await expect(screen.getByTestId('organization-selector-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
