// An upload the page gave up (its file was removed, the student left the page) is no failure:
// nothing went wrong that the student should hear of.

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
