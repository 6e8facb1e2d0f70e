/*
 * Drives the module's /host-check page in two sessions of the simulator, one that answers normally
 * and one whose replies carry string ids. The page runs its checks and puts each result in a
 * data-status attribute, so the tests wait on that attribute rather than on timing.
 */
import { describe, it } from 'vitest';
import { useWebKit } from './lane';
import { check } from './until';

// The host check in WebKit, the engine of iOS's WKWebView: the simulator passes its calls and its
// keyboard order, and a host whose replies carry a text id is named.

const AUTOMATIC = ['transport', 'bridge-start', 'config', 'token', 'headers', 'game-tab', 'log', 'keyboard'];

describe('WebKit: the host check', () => {
  const lane = useWebKit();

  it('passes the calls and the keyboard order of the simulator', async () => {
    const { sim } = lane;
    await sim.open({ route: '/host-check', params: { waitSeconds: 5 } });
    const screen = await sim.topScreen();
    await screen.untilText('host-check-rerun', '重新检查');
    for (const key of [...AUTOMATIC, 'upload', 'unknown-method', 'unknown-channel']) {
      await screen.untilAttribute(`host-check-${key}`, 'data-status', 'pass');
    }
    // The keyboard order can only be judged after the field has been focused and then dismissed,
    // so these two taps must come in this sequence before the status is read.
    await screen.tap('host-check-keyboard-field');
    await screen.tap('host-check-keyboard-hide');
    await screen.untilAttribute('host-check-keyboard-order', 'data-status', 'pass');
  });

  it('names a host whose replies carry their id as a text', async () => {
    const { sim } = lane;
    await sim.open({ route: '/host-check', params: { waitSeconds: 5 }, replyFault: 'string-id' });
    const screen = await sim.topScreen();
    // Waits up to 20 s, where the helper's default is 10 s.
    await screen.untilAttribute('host-check-token', 'data-status', 'fail', 20_000);
    const said = await screen.texts('[data-testid="host-check-token"] [data-testid="host-check-findings"]');
    check(/回复的 id 是文本 "\d+"，应是数字 \d+/.test(said.join('')), 'the report to name the text id', said);
    // The failure must stay with its own check: config still has to pass under the same fault.
    await screen.untilAttribute('host-check-config', 'data-status', 'pass');
  });
});
