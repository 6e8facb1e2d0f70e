import { KeyboardDismissOnTap } from '../../../../core/ui/keyboard-dismiss';

/** The comment bar's field, which the view binds and a reply focuses. */
export interface CommentField {
  current: HTMLTextAreaElement | null;
}

/**
 * Focuses the field after the next frame, once the host has answered the latest request to hide
 * its keyboard, so that a hide asked for by the same tap cannot close the keyboard the focus opens.
 */
export function focusCommentFieldSoon(field: CommentField): void {
  void KeyboardDismissOnTap.settled().then(() => requestAnimationFrame(() => field.current?.focus()));
}
