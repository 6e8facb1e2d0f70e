import { isJsonObject } from '../lang/values';
import type { ApiRequest, ApiResponse } from './api-types';
import { IdleLimit } from './idle-limit';
import { encodeBody } from './request-body';
import { TransportError } from './transport-error';

export interface FetchTransportOptions {
  /**
   * Without `idleTimeoutMs`: the longest silence, until the answer's first byte and then between
   * its bytes; an answer that keeps arriving is never cut. With it: the longest the whole exchange
   * may take.
   */
  readonly timeoutMs: number;
  /**
   * The longest silence of an exchange whose whole length `timeoutMs` caps (an upload): bytes
   * going out, the answer's first line and its bytes each count as a sign of life, so a long
   * upload on a slow uplink is never cut while its bytes move.
   */
  readonly idleTimeoutMs?: number;
  readonly acceptStatus: (status: number) => boolean;
  /**
   * 'jsonObject': JSON content types are decoded and an accepted answer must be a JSON object or
   * empty; 'text': the body is kept as text whatever its type.
   */
  readonly body: 'jsonObject' | 'text';
}

const JSON_MEDIA_TYPES = new Set(['application/json', 'text/json']);

function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return JSON_MEDIA_TYPES.has(mediaType) || mediaType.endsWith('+json');
}

type DecodedBody = { readonly value: unknown; readonly usable: boolean };

// Only an empty JSON answer (blanks included) counts as no body; any other content type stays
// text, which is not an envelope, whether it is empty or not.
function decodeMainBody(contentType: string | null, text: string): DecodedBody {
  if (!isJsonContentType(contentType)) return { value: text, usable: false };
  if (text.trim() === '') return { value: null, usable: true };
  try {
    const value: unknown = JSON.parse(text);
    return { value, usable: value === null || isJsonObject(value) };
  } catch {
    return { value: text, usable: false };
  }
}

/** The body as text (UTF-8, as `Response.text` reads it); `alive` hears every piece that arrives. */
async function readText(answer: Response, alive: () => void): Promise<string> {
  const body = answer.body;
  if (!body || typeof body.getReader !== 'function') return answer.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** Sends one request with the platform's fetch and turns every way it can fail into a `TransportError`. */
export class FetchTransport {
  private readonly options: FetchTransportOptions;

  constructor(options: FetchTransportOptions) {
    this.options = options;
  }

  async send(request: ApiRequest): Promise<ApiResponse> {
    const idleMs = this.options.idleTimeoutMs ?? this.options.timeoutMs;
    const totalMs = this.options.idleTimeoutMs === undefined ? undefined : this.options.timeoutMs;
    // Where the platform has no XMLHttpRequest (outside a browser), the body goes out untold.
    if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
      // Only uploads listen for progress: that path's code comes with the first upload.
      const { sendWithProgress } = await import('./xhr-send');
      return sendWithProgress(
        request,
        { idleMs, totalMs },
        request.onUploadProgress,
        (status, headers, text) => this.toResponse(request, status, headers, text),
      );
    }
    // Built before anything is sent: a bad address, header or body is our fault, not the
    // network's, and must not read as a transport error.
    const outgoing = new Request(request.url, {
      method: request.method,
      headers: request.headers,
      body: encodeBody(request.data),
    });
    // The caller's signal ends the exchange as the time limit does, but reads as cancelled.
    const callerSignal = request.signal;
    const limit = new IdleLimit(idleMs, { outer: callerSignal, totalMs });
    const failure = (error: unknown, otherwise: 'connection' | 'unknown') => {
      const kind = limit.expired ? 'timeout' : callerSignal?.aborted || isAbort(error) ? 'cancel' : otherwise;
      return new TransportError(kind, request, { cause: error });
    };
    limit.touch();
    try {
      let answer: Response;
      try {
        answer = await fetch(outgoing, { signal: limit.signal });
      } catch (error) {
        throw failure(error, 'connection');
      }
      limit.touch();
      let text: string;
      try {
        text = await readText(answer, () => limit.touch());
      } catch (error) {
        throw failure(error, 'unknown');
      }
      return this.toResponse(request, answer.status, answer.headers, text);
    } finally {
      limit.stop();
    }
  }

  private toResponse(request: ApiRequest, status: number, headers: Headers, text: string): ApiResponse {
    const decoded: DecodedBody =
      this.options.body === 'text'
        ? { value: text, usable: true }
        : decodeMainBody(headers.get('content-type'), text);
    const response: ApiResponse = {
      status,
      data: decoded.value,
      headers,
      request,
    };
    if (!this.options.acceptStatus(status)) {
      throw new TransportError('badResponse', request, { response });
    }
    if (!decoded.usable) {
      // Callers read an envelope object; anything else is unclassified and carries no status,
      // so the user sees the generic failure text.
      throw new TransportError('unknown', request, {
        cause: new TypeError(`answer ${status} is not a JSON object`),
        receivedBody: text,
      });
    }
    return response;
  }
}
