// One exchange through XMLHttpRequest, whose upload events tell how much of the body has gone out
// (fetch tells nothing until the answer). Answers and failures read as the fetch path reads them.

import type { ApiRequest, ApiResponse } from './api-types';
import { IdleLimit } from './idle-limit';
import { encodeBody } from './request-body';
import { TransportError } from './transport-error';

function responseHeaders(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr.getAllResponseHeaders().split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform cannot hold tells us nothing we read.
    }
  }
  return headers;
}

/**
 * Once the last byte has gone out, how long the service may take to answer: storing a whole video
 * may take it a minute or more, and no byte moves meanwhile.
 */
export const ANSWER_AFTER_BODY_MS = 120_000;

/**
 * `idleMs` is the longest the exchange may go without a sign of life: bytes going out, bytes
 * coming in, or the answer's first line; after the body's last byte the answer has
 * `ANSWER_AFTER_BODY_MS`. A transfer that moves is cut only at `totalMs`.
 */
export function sendWithProgress(
  request: ApiRequest,
  { idleMs, totalMs }: { readonly idleMs: number; readonly totalMs?: number | undefined },
  onProgress: (sent: number, total: number) => void,
  toResponse: (status: number, headers: Headers, text: string) => ApiResponse,
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    const signal = request.signal;
    // Given up before it went out: nothing is sent.
    if (signal?.aborted) {
      reject(new TransportError('cancel', request, { cause: signal.reason }));
      return;
    }
    const xhr = new XMLHttpRequest();
    // Ends the exchange when the caller gives up or when nothing has moved for `idleMs`.
    const idle = new IdleLimit(idleMs, { outer: signal, totalMs });
    const alive = () => idle.touch();
    const settle = (outcome: () => void) => {
      idle.stop();
      outcome();
    };
    try {
      xhr.open(request.method, request.url);
      // A header the platform refuses is our fault: it throws before anything is sent.
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    } catch (error) {
      // Nothing went out: the limit lets go of the caller's signal.
      idle.stop();
      throw error;
    }
    xhr.upload.addEventListener('progress', (event) => {
      alive();
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    // The whole body is out: the silence until the answer is the service's own work.
    xhr.upload.addEventListener('load', () => idle.touch(Math.max(idleMs, ANSWER_AFTER_BODY_MS)));
    xhr.addEventListener('progress', alive);
    xhr.addEventListener('readystatechange', alive);
    xhr.addEventListener('load', () =>
      settle(() => {
        try {
          resolve(toResponse(xhr.status, responseHeaders(xhr), xhr.responseText));
        } catch (error) {
          reject(error);
        }
      }),
    );
    xhr.addEventListener('error', () => settle(() => reject(new TransportError('connection', request))));
    xhr.addEventListener('abort', () =>
      settle(() =>
        reject(
          idle.expired
            ? new TransportError('timeout', request)
            : new TransportError('cancel', request, { cause: signal?.reason }),
        ),
      ),
    );
    idle.signal.addEventListener('abort', () => xhr.abort(), { once: true });
    alive();
    xhr.send((encodeBody(request.data) as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}
