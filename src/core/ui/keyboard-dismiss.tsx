import type { ReactNode } from 'react';
import { NativeChannel } from '../bridge/native-channel';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** Whether an element takes typed text: a text field, a text area or an editable region. */
function isEditableText(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type) && !element.disabled && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The element with the input focus, when it is one of the page's own (not the page itself). */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && active !== document.documentElement
    ? active
    : null;
}

/**
 * Hides the soft keyboard when the student touches the page outside the text being edited and
 * outside any other text field. The keyboard belongs to the host's screen, so hiding it drops the
 * focus (which is how a page tells its own text input to let go) and asks the host as well.
 */
export function KeyboardDismissOnTap({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      // Watched on the way down, never stopped: the page's own controls still get the touch.
      onPointerDownCapture={(event) =>
        KeyboardDismissOnTap.hideIfOutside({ x: event.clientX, y: event.clientY })
      }
    >
      {children}
    </div>
  );
}

/** Hides the keyboard whatever has the focus; the host's failure to do so changes nothing. */
let pendingHide: Promise<void> = Promise.resolve();

KeyboardDismissOnTap.hide = (): void => {
  focusedElement()?.blur();
  pendingHide = NativeChannel.instance.hideKeyboard().catch(() => {});
};

/**
 * Completes once the host has answered the latest request to hide its keyboard. A field focused
 * on purpose waits for it, so that a hide asked for by the same tap cannot close the keyboard the
 * field has just opened.
 */
KeyboardDismissOnTap.settled = (): Promise<void> => pendingHide;

/** Hides it unless the point lies in the focused element or on another text field. */
KeyboardDismissOnTap.hideIfOutside = (position: ScreenPoint): void => {
  const focused = focusedElement();
  if (focused) {
    const box = focused.getBoundingClientRect();
    const laidOut = box.width > 0 && box.height > 0;
    if (
      laidOut &&
      position.x >= box.left &&
      position.x <= box.right &&
      position.y >= box.top &&
      position.y <= box.bottom
    ) {
      return;
    }
  }
  if (KeyboardDismissOnTap._hitEditableText(position)) return;
  KeyboardDismissOnTap.hide();
};

/** Whether anything along the hit-test path at the point takes typed text. */
KeyboardDismissOnTap._hitEditableText = (position: ScreenPoint): boolean => {
  for (const element of document.elementsFromPoint(position.x, position.y)) {
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (isEditableText(node)) return true;
    }
  }
  return false;
};
