// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeChannel } from '../bridge/native-channel';
import { MissingPluginException } from '../bridge/platform-exception';
import { KeyboardDismissOnTap } from './keyboard-dismiss';

// happy-dom lays nothing out: the boxes and the hit test are the page's as a phone would draw it.
const BOXES: Record<string, DOMRect> = {
  description: new DOMRect(0, 0, 300, 40),
  note: new DOMRect(0, 60, 300, 80),
  submit: new DOMRect(0, 160, 300, 44),
};

/**
 * The hit-test path, topmost element first as the browser reports it, with the body behind it.
 */
function at(id: string) {
  return [screen.getByTestId(id), document.body];
}

let hideKeyboard: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Not in happy-dom at all; each touch below says what lies under it.
  if (!('elementsFromPoint' in document)) {
    // `vi.spyOn` in `touch` needs an existing property to replace, and `configurable` lets it
    // redefine this one.
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [] });
  }
  // Must return a promise, because `hide()` chains a `catch` on the result.
  hideKeyboard = vi.spyOn(NativeChannel.instance, 'hideKeyboard').mockResolvedValue();
  render(
    <KeyboardDismissOnTap>
      <input data-testid="description" />
      <textarea data-testid="note" />
      <button type="button" data-testid="submit">
        提交
      </button>
      <p data-testid="blank">作品描述最多 200 字</p>
    </KeyboardDismissOnTap>,
  );
  // Without these boxes the focused field would measure as empty, and `hideIfOutside` would skip
  // its inside check.
  for (const [id, box] of Object.entries(BOXES)) {
    vi.spyOn(screen.getByTestId(id), 'getBoundingClientRect').mockReturnValue(box);
  }
});

afterEach(() => cleanup());

/**
 * The hit test is set before the event is fired, since the capture handler reads it synchronously
 * during the dispatch.
 */
function touch(id: string, x: number, y: number) {
  vi.spyOn(document, 'elementsFromPoint').mockReturnValue(at(id));
  fireEvent.pointerDown(screen.getByTestId(id), { clientX: x, clientY: y });
}

describe('KeyboardDismissOnTap', () => {
  // With the description focused, (10, 10) lies in its 300 by 40 box and returns early; (10, 80)
  // is below it but hits the text area; (10, 170) and (10, 400) meet neither condition, so the
  // keyboard hides.
  it.each<[string, string, number, number, boolean]>([
    ['inside the field being edited', 'description', 10, 10, false],
    ['on another text field', 'note', 10, 80, false],
    ['on a button elsewhere', 'submit', 10, 170, true],
    ['on the page beside them', 'blank', 10, 400, true],
  ])('a touch %s', (_case, target, x, y, hides) => {
    const field = screen.getByTestId('description');
    field.focus();
    touch(target, x, y);
    expect(hideKeyboard).toHaveBeenCalledTimes(hides ? 1 : 0);
    // Hiding also blurs the field, so focus must stay exactly when the host was not asked.
    expect(document.activeElement === field).toBe(!hides);
  });

  it('lets the button act on the touch that hid the keyboard', () => {
    const tapped = vi.fn();
    screen.getByTestId('submit').addEventListener('click', tapped);
    screen.getByTestId('description').focus();
    touch('submit', 10, 170);
    // The click is sent separately, after the pointer down has already blurred the field.
    fireEvent.click(screen.getByTestId('submit'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('hide() asks the host even with nothing focused, and a host without the method changes nothing', async () => {
    hideKeyboard.mockRejectedValue(new MissingPluginException());
    // This covers only a synchronous throw; the rejection arrives later and is swallowed by the
    // `catch` in `hide()`.
    expect(() => KeyboardDismissOnTap.hide()).not.toThrow();
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    // Gives the rejected promise a microtask turn to reach that `catch` before the test ends.
    await Promise.resolve();
  });
});
