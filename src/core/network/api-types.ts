export type HttpMethod = 'GET' | 'POST';

/** One request as it travels through the interceptors to the transport. */
export interface ApiRequest {
  method: HttpMethod;
  /** The whole address, query included. */
  url: string;
  /** The path the caller asked for, before the base address was put in front. */
  path: string;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  /** A JSON-encodable body, a FormData for uploads, or undefined for none. */
  data: unknown;
  /** Per-request values that interceptors keep for themselves (the request log's start time). */
  extra: Map<string, unknown>;
  /** Hears the bytes of the body sent so far; such a request goes out through XMLHttpRequest. */
  onUploadProgress?: ((sent: number, total: number) => void) | undefined;
  /** Gives the request up: the transfer stops and the request fails as cancelled. */
  signal?: AbortSignal | undefined;
}

export interface ApiResponse {
  readonly status: number;
  /** Decoded JSON on the main client, text on the upload client, null when there is no body. */
  readonly data: unknown;
  readonly headers: Headers;
  readonly request: ApiRequest;
}
