/*
 * Plants an uncaught error in the homework page, then pauses the module, and reads from the host
 * log the one line each event should leave. Both waits poll the log, because the lines arrive some
 * time after the event.
 */
import { describe, it } from 'vitest';
import { useWebKit } from './lane';
import { until } from './until';

// What the module writes about itself to the host log, in WebKit: its stack frames have another
// form, and it may not give every figure ("-" then).

describe('WebKit: the module’s own lines in the host log', () => {
  const lane = useWebKit();

  // Fetches the log anew at each call, so it can serve as the probe of a polling wait.
  const lines = async (prefix: string) =>
    (await lane.sim.hostLog()).map((line) => line.message).filter((message) => message.startsWith(prefix));

  it('a fault with its first frame, and the figures at the first pause', async () => {
    const { sim } = lane;
    await sim.open({ route: '/homework' });
    const screen = await sim.topScreen();
    await screen.untilAttribute('homework-page', 'data-mode', 'live');
    await until('a row of the service', () =>
      screen.$('[data-testid="homework-card"]:not([data-task-id=""])').isDisplayed(),
    );
    // The timer lets the script return first; the error is then uncaught in the page instead of
    // failing the WebDriver command.
    await sim.browser.execute(() => {
      setTimeout(() => {
        throw new Error('planted fault at https://api.example.com/x?token=s3cret');
      });
    });
    await until(
      'the fault line',
      () => lines('kivora/fault'),
      (found) =>
        found.length === 1 &&
        /^kivora\/fault kind=error route=\/homework message="planted fault at https:\/\/api\.example\.com\/x"( at=\S+:\d+:\d+)?$/.test(
          found[0] ?? '',
        ),
    );
    // The session is still inside the module's frame, so the host is reached through the parent
    // window.
    await sim.browser.execute(() => window.parent.kivoraHost?.sendToTop('kivora/lifecycle', 'paused'));
    await until(
      'the figures line',
      () => lines('kivora/perf'),
      (found) =>
        found.length === 1 &&
        /^kivora\/perf route=\/homework lcp=(\d+|-) inp=(\d+|-) cls=([\d.]+|-) fc=\d+$/.test(found[0] ?? ''),
    );
  });
});
