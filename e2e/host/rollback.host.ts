import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { GtkHost, hostStack, installPackage, packageManifest } from './gtk-host';
import { packageVariant } from './packages';

// A package that checks out but does not start (its page never asks for its configuration) is
// taken, watched on its first screen, and rolled back: `current` names the previous package again,
// and the screen opens on it.

const hosts: GtkHost[] = [];
const closers: Array<() => Promise<void>> = [];

afterAll(async () => {
  for (const host of hosts) await host.stop();
  for (const close of closers) await close();
});

it('rolls a package that fails to start back to the previous one', async () => {
  const { serviceUrl, store, close } = await hostStack();
  closers.push(close);
  const good = JSON.parse(await readFile(packageManifest(), 'utf8')) as { version: string };
  const broken = await packageVariant(packageManifest(), {
    // Its page loads, but none of its scripts: the build of a broken release.
    files: (files) =>
      files.map((file) =>
        file.path === 'index.html'
          ? {
              ...file,
              data: Buffer.from(
                Buffer.from(file.data)
                  .toString('utf8')
                  .replace(/<script[^>]*><\/script>/g, ''),
              ),
            }
          : file,
      ),
    relist: true,
    manifest: (manifest) => {
      manifest.version = `${good.version}-broken`;
    },
  });
  const installed = installPackage(store, broken);
  expect(installed.code, installed.out).toBe(0);
  expect(JSON.parse(installed.out).current).toBe(`${good.version}-broken`);

  const host = GtkHost.start({ store, serviceUrl, startLimitMs: 1500 });
  hosts.push(host);
  const failed = await host.waitFor('the failed start', (e) => e.event === 'start' && e.ok === false);
  expect(failed.version).toBe(`${good.version}-broken`);
  expect(failed.reason).toMatch(/no kivora\/config\/get within 1500 ms/);
  const rollback = await host.waitFor('the rollback', (e) => e.event === 'rollback');
  expect(rollback).toMatchObject({ failed: `${good.version}-broken`, to: good.version });
  const reopened = await host.waitFor(
    'the screen on the previous package',
    (e) => e.event === 'start' && e.ok === true,
  );
  expect(reopened.version).toBe(good.version);
  await host.waitFor(
    'its version line',
    (e) => e.event === 'log' && String(e.message).includes(`version=${good.version} `),
  );
  expect((await readFile(join(store, 'kivora-student/current'), 'utf8')).trim()).toBe(good.version);
});
