// The device gallery as a web page reaches it: a hidden file input. One file per pick, handed over
// as picked (no resizing, no recompression).

import { type LocalFile, localFileFromBlob } from './file';

export interface GalleryPicker {
  /** One picture, or null when the student cancels. */
  pickImage(): Promise<LocalFile | null>;
  /** One video, or null when the student cancels. */
  pickVideo(): Promise<LocalFile | null>;
}

/** After the page has the focus back, how long a late "change" may still come before it counts as no choice. */
const FOCUS_RETURN_GRACE_MS = 1500;

function pick(accept: string): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ? localFileFromBlob(file) : null);
    };
    // Browsers report a cancelled pick late ("cancel") or never; the page getting its focus back
    // without a file means the same.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => settle(input.files?.[0] ?? null), FOCUS_RETURN_GRACE_MS);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    window.addEventListener('focus', onFocus);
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
