import { expect, test } from './fixtures';
import { readManifest, versionLine } from './package-manifest';

// The package as a host ships it: the test stack packages the build as `npm run package` does,
// unpacks the archive into a folder of its version on the simulator's server, and the screens show
// the module from there, as Android's asset loader or an iOS scheme handler serve it.

/** The simulator's server under a name of its own: a custom origin, as a host's scheme gives one. */
function customOrigin(): string {
  const url = new URL(process.env.KIVORA_SIM_URL ?? '');
  return `${url.protocol}//kivora-modules.localhost:${url.port}`;
}

test.describe('the unpacked package', () => {
  for (const where of ['the simulator origin', 'an origin of its own'] as const) {
    test(`runs from its version's folder on ${where}: start-up, the wall, its version line and its info`, async ({
      sim,
    }) => {
      const { manifest, entryPath } = await readManifest();
      expect(entryPath).toBe(`/modules/kivora-student/${manifest.version}/index.html`);
      const folder = entryPath.slice(0, entryPath.lastIndexOf('/') + 1);
      const fromServer: string[] = [];
      sim.page.on('request', (request) => {
        const url = new URL(request.url());
        if (request.frame() !== sim.page.mainFrame() && url.origin === new URL(sim.page.url()).origin) {
          fromServer.push(url.pathname);
        }
      });

      const origin = where === 'an origin of its own' ? customOrigin() : undefined;
      await sim.open({ route: '/homework', screenUrl: entryPath, origin });
      if (origin) expect(new URL(sim.page.url()).origin).toBe(origin);
      const frame = await sim.topFrame();
      expect(new URL(frame.url()).pathname).toBe(entryPath);

      const screen = sim.topScreen();
      await expect(screen.getByTestId('homework-page')).toHaveAttribute('data-mode', 'live');
      const cards = screen.getByTestId('homework-card');
      await expect(cards.first().getByTestId('homework-card-status')).toHaveText('进行中');
      await screen.getByTestId('homework-status-tab').nth(1).click();
      await expect(cards.first().getByTestId('homework-card-status')).toHaveText('已提交');

      // Everything the module loaded came from its own folder.
      expect(fromServer.length).toBeGreaterThan(0);
      expect(fromServer.filter((path) => !path.startsWith(folder))).toEqual([]);

      const expected = versionLine(manifest);
      const lines = (await sim.entries('kivora/log/message', { kind: 'call', direction: 'module→host' }))
        .map((entry) => String((entry.payload as { message?: unknown })?.message ?? ''))
        .filter((line) => line.startsWith('kivora/version'));
      expect(lines).toEqual([expected]);

      expect(await sim.sendToTop('kivora/native', 'kivora/app/getInfo')).toEqual({
        kind: 'result',
        value: {
          name: 'kivora-student',
          version: manifest.version,
          commit: manifest.commit,
          contract: manifest.contract,
        },
      });
    });
  }
});
