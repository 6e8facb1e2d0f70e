import type { ApiRequest, ApiResponse } from './api-types';

/**
 * How a request failed below the service envelope. A browser cannot tell a refused connection
 * from a failed certificate or DNS lookup, so all of those read as 'connection'; a connection that
 * drops while the body is read is 'unknown' with the underlying error as its cause.
 */
export type TransportErrorKind = 'timeout' | 'connection' | 'badResponse' | 'cancel' | 'unknown';

const TRANSPORT_ERROR_BRAND: unique symbol = Symbol.for('kivora.TransportError');

/** Shown to the user as it stands, so kept short; the time limit is the one kind worth naming. */
export const TRANSPORT_ERROR_MESSAGES: Readonly<Record<TransportErrorKind, string>> = {
  timeout: '请求超时',
  connection: '',
  badResponse: '',
  cancel: '',
  unknown: '',
};

export class TransportError extends Error {
  readonly [TRANSPORT_ERROR_BRAND] = true;
  readonly kind: TransportErrorKind;
  readonly request: ApiRequest;
  /** Present when the service answered (a status outside the accepted range). */
  readonly response: ApiResponse | undefined;
  /**
   * The body as it came, when an accepted answer could not be used (not a JSON object). It is no
   * response of the client's, so it gives no status code, but the request log shows it.
   */
  readonly receivedBody: string | undefined;

  constructor(
    kind: TransportErrorKind,
    request: ApiRequest,
    options: { response?: ApiResponse; cause?: unknown; message?: string; receivedBody?: string } = {},
  ) {
    super(options.message ?? TRANSPORT_ERROR_MESSAGES[kind], { cause: options.cause });
    this.name = 'TransportError';
    this.kind = kind;
    this.request = request;
    this.response = options.response;
    this.receivedBody = options.receivedBody;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { [TRANSPORT_ERROR_BRAND]?: unknown })[TRANSPORT_ERROR_BRAND] === true
  );
}
