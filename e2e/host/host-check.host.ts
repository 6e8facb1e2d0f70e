/*
 * Each check is read from the page itself: a row's `data-status` is polled until it says `pass`,
 * while host events tell which page or screen a tap opened. One host, one service and one screen
 * number are set up before the tests and shared by them. The guided test therefore works on the
 * screen whose automatic run has already ended, and it reads the totals last, after its steps have
 * changed the rows.
 */
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AUTOMATIC_ROWS } from '../host-check-rows';
import { GtkHost, type HostEvent, hostStack } from './gtk-host';

// The module's host check (/host-check) in the reference host: the automatic calls and the guided
// steps a person can make from the host's side (the keyboard, a trip to the background, the system
// file chooser, the calls that open the app's pages and screens) pass, and nothing fails.

let host: GtkHost;
let closeService: () => Promise<void>;
let screen: number;

/**
 * Builds script text that runs inside the page. A row not drawn yet gives null, which `passes`
 * treats as one more reason to wait.
 */
const status = (key: string) =>
  `return document.querySelector('[data-testid="host-check-${key}"]')?.dataset.status ?? null`;
const passes = (key: string) =>
  host.until(`${key} passing`, screen, status(key), (value) => value === 'pass');
const opened = (kind: string) => (event: HostEvent) => event.event === kind && event.action === 'opened';

beforeAll(async () => {
  const stack = await hostStack();
  // Kept before the host starts, so a start that throws still leaves `afterAll` a service to
  // close.
  closeService = stack.close;
  host = GtkHost.start({ ...stack, route: '/host-check', params: { waitSeconds: 10 } });
  screen = (await host.waitFor('the host check screen', opened('screen'))).screen as number;
  // The button's label marks the end of the automatic run. A missing button reads as an empty text
  // and keeps the wait going.
  await host.until(
    'the automatic checks',
    screen,
    `return document.querySelector('[data-testid="host-check-rerun"]')?.textContent ?? ''`,
    (text) => text === '重新检查',
  );
});

afterAll(async () => {
  // Either variable may be unset when `beforeAll` failed; the optional calls keep the teardown
  // from adding an error of its own.
  await host?.stop();
  await closeService?.();
});

it('passes every automatic check', async () => {
  for (const key of AUTOMATIC_ROWS) await passes(key);
  expect(
    await host.evaluate(
      screen,
      'return document.querySelector(\'[data-testid="host-check-transport"]\').textContent',
    ),
  ).toContain('webkit.messageHandlers.kivoraBridge');
});

it('passes the guided steps the host takes part in, and fails nothing', async () => {
  await host.evaluate(
    screen,
    `document.querySelector('[data-testid="host-check-keyboard-field"]').focus();
     document.querySelector('[data-testid="host-check-keyboard-hide"]').click();`,
  );
  await passes('keyboard-order');

  await host.tap(screen, '[data-testid="host-check-lifecycle-start"]');
  host.send({ cmd: 'background' });
  host.send({ cmd: 'foreground' });
  await passes('lifecycle');

  const photo = join(tmpdir(), 'kivora-host-check-photo.png');
  await writeFile(photo, Buffer.alloc(3000, 7));
  // The path goes out before the tap, so the host already knows its answer when the chooser opens.
  // Only the name says PNG: the content is 3000 bytes of value 7.
  host.send({ cmd: 'pick-file', path: photo });
  await host.tap(screen, '[data-testid="host-check-file-input"]');
  await passes('file-chooser');

  let from = host.events.length;
  await host.tap(screen, '[data-testid="host-check-send-native-page"]');
  expect((await host.waitFor('the native page', opened('native'), from)).page).toBe('moreRecommendPractice');
  host.send({ cmd: 'back' });
  await passes('native-page');
  for (const [key, route] of [
    ['open-detail', '/homework-detail'],
    ['open-selector', '/organization-selector'],
  ] as const) {
    // A fresh mark for each round: with the old one, the first screen's closing would satisfy the
    // second round's wait.
    from = host.events.length;
    await host.tap(screen, `[data-testid="host-check-send-${key}"]`);
    expect((await host.waitFor(`the ${route} screen`, opened('screen'), from)).route).toBe(route);
    await passes(key);
    host.send({ cmd: 'back' });
    await host.waitFor(
      `the ${route} screen closed`,
      (e) => e.event === 'screen' && e.action === 'closed',
      from,
    );
  }
  await host.tap(screen, '[data-testid="host-check-send-badge"]');
  await passes('badge');

  // Returns the rows' texts instead of a count, so a failed assertion names the rows.
  const failed = await host.evaluate<string[]>(
    screen,
    `return [...document.querySelectorAll('[data-status="fail"], [data-status="warn"]')].map((row) => row.textContent)`,
  );
  expect(failed).toEqual([]);
  const summary = await host.evaluate<string>(
    screen,
    `return document.querySelector('[data-testid="host-check-summary"]').textContent`,
  );
  expect(summary).toContain('未通过 0');
  expect(summary).toContain('警告 0');
});
