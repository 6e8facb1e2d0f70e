// The device gallery as a web page reaches it: a hidden file input. One file per pick, handed over
// as picked (no resizing, no recompression).

import { type LocalFile, localFileFromBlob } from './file';

export interface GalleryPicker {
  /** One picture, or null when the student cancels or no answer comes. */
  pickImage(): Promise<LocalFile | null>;
  /** One video, or null when the student cancels or no answer comes. */
  pickVideo(): Promise<LocalFile | null>;
}

/**
 * After the page is back (its focus, or shown again), how long a late "change" may still come
 * before it counts as no choice.
 */
const RETURN_GRACE_MS = 1500;

/**
 * How long a pick waits for any answer while the page stays in view. A host that shows no chooser
 * sends nothing at all (no change, no cancel, no focus), and the page would stay busy for ever.
 * Time spent with the page hidden does not count: a chooser that covers the page is working, and
 * the page being shown again ends the pick anyway.
 */
const NO_ANSWER_LIMIT_MS = 60_000;

function pick(accept: string): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const picked = () => input.files?.[0] ?? null;
    const onChange = () => settle(picked());
    const onCancel = () => settle(null);
    // Browsers report a cancelled pick late ("cancel") or never; the page getting its focus back, or
    // being shown again, without a file means the same.
    const onReturn = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => settle(picked()), RETURN_GRACE_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState !== 'hidden') {
        onReturn();
      } else {
        // Something covers the page (the chooser, as a rule): it is not back until it is shown.
        clearTimeout(graceTimer);
        clearTimeout(limitTimer);
      }
    };
    // Listeners are removed one by one: older WebViews ignore the `signal` option.
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      clearTimeout(limitTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      resolve(file ? localFileFromBlob(file) : null);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onVisibility);
    limitTimer = setTimeout(() => settle(null), NO_ANSWER_LIMIT_MS);
    document.body.append(input);
    try {
      input.click();
    } catch {
      settle(null);
    }
  });
}

export const browserGalleryPicker: GalleryPicker = {
  pickImage: () => pick('image/*'),
  pickVideo: () => pick('video/*'),
};
