// An upload the page gave up (its file was removed, the student left the page) is no failure:
// nothing went wrong that the student should hear of.

import { unlessAborted } from '../network/unless-aborted';

const UPLOAD_ABORTED_BRAND: unique symbol = Symbol.for('kivora.UploadAborted');

export class UploadAbortedError extends Error {
  readonly [UPLOAD_ABORTED_BRAND] = true;

  constructor(cause?: unknown) {
    super('The upload was given up', { cause });
    this.name = 'UploadAbortedError';
  }
}

/** Whether an upload ended because its signal aborted; a page shows no failure for it. */
export function isUploadAborted(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [UPLOAD_ABORTED_BRAND]?: unknown })[UPLOAD_ABORTED_BRAND] === true
  );
}

/**
 * The outcome of `work`, started only while `signal` has not aborted; once it aborts (before, or
 * while the work runs on), an `UploadAbortedError`, whatever the work then failed with.
 */
export async function abortableUpload<T>(
  signal: AbortSignal | undefined,
  work: () => Promise<T>,
): Promise<T> {
  if (signal?.aborted) throw new UploadAbortedError(signal.reason);
  try {
    return await unlessAborted(work(), signal);
  } catch (error) {
    if (signal?.aborted) throw new UploadAbortedError(signal.reason);
    throw error;
  }
}
