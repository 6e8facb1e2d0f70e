/*
 * Taps text fields, a button and blank space on a preview page, counting the hide calls in the
 * host's log. The log adds up over the test, so the expected counts run 0, 1, 2.
 */
import { describe, it } from 'vitest';
import { useWebKit } from './lane';
import { check, untilEqual } from './until';

describe('WebKit: keyboard dismissal', () => {
  const lane = useWebKit();

  it('a tap outside the text fields asks the host to hide the keyboard; one on a field does not', async () => {
    const { sim } = lane;
    await sim.open({ screenUrl: '/preview/?page=keyboard' });
    const screen = await sim.topScreen();
    const hides = async () => (await sim.entries('kivora/keyboard/hide', { kind: 'call' })).length;
    await screen.tap('field-description');
    // The second tap meets a field that already has the focus.
    await screen.tap('field-description');
    await screen.tap('field-note');
    // Waiting for the last field's focus first keeps the zero below from passing merely because
    // the taps were not handled yet.
    await untilEqual('the tapped field to have the focus', () => screen.focused(), 'field-note');
    check((await hides()) === 0, 'a tap on a text field asked the host to hide the keyboard');
    await screen.tap('other-button');
    await screen.untilText('other-button', '按钮 1');
    await untilEqual('the host asked once to hide the keyboard', hides, 1);
    await untilEqual('the field to let go of the focus', () => screen.focused(), 'body');
    await screen.tap('blank');
    await untilEqual('the host asked again to hide the keyboard', hides, 2);
  });
});
