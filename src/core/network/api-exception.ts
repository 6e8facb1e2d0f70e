// Checked by brand rather than by instanceof, so an error raised in another frame (another
// copy of this module) is still recognised.
const API_EXCEPTION_BRAND: unique symbol = Symbol.for('kivora.ApiException');

/**
 * The one error of the network layer and the repositories. `message` is shown to the user as it
 * stands; `code` is the service's code or the HTTP status as text; `data` is what failed (the
 * response, its body, or the transport error).
 */
export class ApiException extends Error {
  readonly [API_EXCEPTION_BRAND] = true;
  readonly code: string | null;
  readonly data: unknown;

  constructor(message: string, code: string | null = null, data: unknown = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.data = data;
  }

  override toString(): string {
    return this.code ? `${this.message} (${this.code})` : this.message;
  }
}

export function isApiException(error: unknown): error is ApiException {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [API_EXCEPTION_BRAND]?: unknown })[API_EXCEPTION_BRAND] === true
  );
}

/**
 * What a page shows for a failure: the service's (or the client's) message when the failure is an
 * `ApiException`, otherwise the operation's own fixed text.
 */
export function failureMessage(error: unknown, fallback: string): string {
  return isApiException(error) ? error.message : fallback;
}
