// One exchange through XMLHttpRequest, whose upload events tell how much of the body has gone out
// (fetch tells nothing until the answer). Answers and failures read as the fetch path reads them.

import type { ApiRequest, ApiResponse } from './api-types';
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

export function sendWithProgress(
  request: ApiRequest,
  timeoutMs: number,
  onProgress: (sent: number, total: number) => void,
  toResponse: (status: number, headers: Headers, text: string) => ApiResponse,
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    // A header the platform refuses is our fault: it throws before anything is sent.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    });
    xhr.addEventListener('load', () => {
      try {
        resolve(toResponse(xhr.status, responseHeaders(xhr), xhr.responseText));
      } catch (error) {
        reject(error);
      }
    });
    xhr.addEventListener('error', () => reject(new TransportError('connection', request)));
    xhr.addEventListener('timeout', () => reject(new TransportError('timeout', request)));
    xhr.addEventListener('abort', () => reject(new TransportError('cancel', request)));
    xhr.send((encodeBody(request.data) as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}
