// The device gallery as a web page reaches it: a hidden file input. One file per pick, handed over
// as picked (no resizing, no recompression).

import { type LocalFile, localFileFromBlob } from './file';

/** Hears a file chosen after its pick had already answered null (the wait for it ran out). */
export type LatePick = (file: LocalFile) => void;

export interface GalleryPicker {
  /** One picture, or null when the student cancels or no answer comes (a later one goes to `late`). */
  pickImage(late?: LatePick): Promise<LocalFile | null>;
  /** One video, or null when the student cancels or no answer comes (a later one goes to `late`). */
  pickVideo(late?: LatePick): Promise<LocalFile | null>;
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

/**
 * How long a pick whose wait ran out still takes a file. iOS's photo picker is a sheet over a page
 * that stays in view, and may spend minutes on a long video: a file chosen then is still added.
 */
const LATE_PICK_LIMIT_MS = 15 * 60_000;

function pick(accept: string, late?: LatePick): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let answered = false;
    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const picked = () => input.files?.[0] ?? null;
    const onChange = () => finish(picked());
    const onCancel = () => finish(null);
    // Browsers report a cancelled pick late ("cancel") or never; the page getting its focus back, or
    // being shown again, without a file means the same.
    const onReturn = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(picked()), RETURN_GRACE_MS);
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
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      clearTimeout(limitTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onReturn);
      document.removeEventListener('visibilitychange', onVisibility);
      input.remove();
      const local = file ? localFileFromBlob(file) : null;
      if (!answered) {
        answered = true;
        resolve(local);
      } else if (local) late?.(local);
    };
    // The wait runs out: the pick answers null, which frees the page's add buttons; with a `late`
    // listener a file that still comes is handed over then.
    const runOut = () => {
      if (!late) {
        finish(null);
        return;
      }
      answered = true;
      resolve(null);
      limitTimer = setTimeout(() => finish(null), LATE_PICK_LIMIT_MS);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    window.addEventListener('focus', onReturn);
    document.addEventListener('visibilitychange', onVisibility);
    limitTimer = setTimeout(runOut, NO_ANSWER_LIMIT_MS);
    document.body.append(input);
    try {
      input.click();
    } catch {
      finish(null);
    }
  });
}

export const browserGalleryPicker: GalleryPicker = {
  pickImage: (late) => pick('image/*', late),
  pickVideo: (late) => pick('video/*', late),
};
