import { type ApiException, isApiException } from '../network/api-exception';
import { isTransportError } from '../network/transport-error';
import {
  CONNECTION_DROPPED_TEXT,
  CONNECTION_FAILURE_TEXT,
  FILE_MISSING_TEXT,
  FILE_TOO_LARGE_TEXT,
  GENERIC_FAILURE_TEXT,
  UPLOAD_FAILURE_TEXT,
  UPLOAD_TIMEOUT_TEXT,
} from './upload-texts';

const DROPPED_CONNECTION_HINTS = ['connection reset', 'connection closed', 'broken pipe', 'connection abort'];

/** The text of an error and of the errors it wraps, for matching the platform's wording. */
function causeText(cause: unknown): string {
  const parts: string[] = [];
  let current = cause;
  // At most five levels are read, so causes that refer back to each other cannot loop forever. A
  // cause that is not an Error adds its text and ends the walk.
  for (let depth = 0; depth < 5 && current !== undefined && current !== null; depth += 1) {
    parts.push(String(current));
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') parts.push(code);
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(' ');
}

/** What the student reads when a common upload failed. */
export function uploadFailureMessage(error: ApiException): string {
  const transport = error.data;
  if (isTransportError(transport)) {
    if (transport.response?.status === 413) return FILE_TOO_LARGE_TEXT;
    if (transport.kind === 'timeout') return UPLOAD_TIMEOUT_TEXT;
    if (transport.kind === 'connection') return CONNECTION_FAILURE_TEXT;
    if (transport.kind === 'unknown') {
      const text = `${causeText(transport.cause)} ${transport.message}`.toLowerCase();
      if (DROPPED_CONNECTION_HINTS.some((hint) => text.includes(hint))) return CONNECTION_DROPPED_TEXT;
    }
  }
  return error.message || GENERIC_FAILURE_TEXT;
}

/** How a failed upload stands, for the page's one retry rule. */
export interface UploadFailure {
  /** What the tile and the toast say. */
  readonly text: string;
  /** The file itself cannot go (too big for the service, or gone from the device): no retry helps. */
  readonly refused: boolean;
  /**
   * It failed for want of the network (no connection, no answer in time, a transport that
   * stopped): the network's return may carry it. A service's or a host's own refusal of this
   * attempt waits for the student's "重试".
   */
  readonly retryable: boolean;
}

export function judgeUploadFailure(error: unknown): UploadFailure {
  if (!isApiException(error)) {
    // Below the client (a fetch that failed outright): the network's.
    return { text: UPLOAD_FAILURE_TEXT, refused: false, retryable: true };
  }
  const text = error.message || UPLOAD_FAILURE_TEXT;
  if (text === FILE_TOO_LARGE_TEXT || text === FILE_MISSING_TEXT)
    return { text, refused: true, retryable: false };
  const transport = error.data;
  const retryable = isTransportError(transport) && transport.kind !== 'badResponse' && !transport.response;
  return { text, refused: false, retryable };
}
