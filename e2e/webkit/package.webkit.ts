/*
 * Opens the module at the entry path named by its manifest and follows it from start-up to the
 * first homework cards. It then compares what the module tells the host, in its version log line
 * and in its getInfo answer, with that same manifest.
 */
import { describe, it } from 'vitest';
import { readManifest, versionLine } from '../package-manifest';
import { useWebKit } from './lane';
import { check, until, untilEqual } from './until';

// The package as an iOS scheme handler serves it: unpacked from its archive into a folder of its
// version, the module starts there and shows the wall.

describe('WebKit: the unpacked package', () => {
  const lane = useWebKit();

  it("runs from its version's folder: start-up, the wall, its version line and its info", async () => {
    const { manifest, entryPath } = await readManifest();
    const { sim } = lane;
    await sim.open({ route: '/homework', screenUrl: entryPath });
    const screen = await sim.topScreen();
    const path = await screen.browser.execute(() => location.pathname);
    // Without this check the later steps could pass on a module served from another address.
    check(path === entryPath, 'the screen shows the unpacked package', path);
    await screen.untilAttribute('homework-page', 'data-mode', 'live');
    await until(
      'the first cards',
      () => screen.count('[data-testid="homework-card"]'),
      (n) => n > 0,
    );
    await untilEqual('no page error', () => screen.pageErrors(), []);

    const line = versionLine(manifest);
    // Comparing the whole filtered list with a one-item list fails on a missing line, a repeated
    // one and a wrong one alike.
    await untilEqual(
      'one version line in the host log',
      async () =>
        (await sim.entries('kivora/log/message', { kind: 'call', direction: 'module→host' }))
          .map((entry) => String((entry.payload as { message?: unknown })?.message ?? ''))
          .filter((message) => message.startsWith('kivora/version')),
      [line],
    );
    const info = await sim.sendToTop('kivora/native', 'kivora/app/getInfo');
    const value = (info.kind === 'result' ? info.value : {}) as Record<string, unknown>;
    const expected = {
      name: 'kivora-student',
      version: manifest.version,
      commit: manifest.commit,
      contract: manifest.contract,
    };
    // The key count is checked apart from the values, so an extra fifth field fails even when the
    // four expected ones match.
    check(
      Object.keys(value).length === 4 &&
        Object.entries(expected).every(([key, wanted]) => value[key] === wanted),
      'the module names itself to a host that asks',
      info,
    );
  });
});
