import type { ApiRequest, ApiResponse } from './api-types';
import { isTransportError, type TransportError } from './transport-error';

/** Hooks around one transport; each passes its value on, possibly replaced. Transport-only: no UI. */
export interface ApiInterceptor {
  onRequest?(request: ApiRequest): ApiRequest | Promise<ApiRequest>;
  onResponse?(response: ApiResponse): ApiResponse | Promise<ApiResponse>;
  onError?(error: TransportError): TransportError | Promise<TransportError>;
}

export type SendRequest = (request: ApiRequest) => Promise<ApiResponse>;

/**
 * Runs the request hooks in order, sends, then runs the response hooks on success or the error
 * hooks on a transport error (which is rethrown, possibly replaced). Any other failure, one of a
 * hook included, passes through untouched.
 */
export class InterceptorChain {
  private readonly interceptors: readonly ApiInterceptor[];

  constructor(interceptors: readonly ApiInterceptor[]) {
    this.interceptors = [...interceptors];
  }

  async run(initial: ApiRequest, send: SendRequest): Promise<ApiResponse> {
    let request = initial;
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) request = await interceptor.onRequest(request);
    }
    let response: ApiResponse;
    try {
      response = await send(request);
    } catch (error) {
      if (!isTransportError(error)) throw error;
      let current = error;
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) current = await interceptor.onError(current);
      }
      throw current;
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }
}
