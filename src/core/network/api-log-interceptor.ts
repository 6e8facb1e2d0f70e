import { formatLogValue, maskTokenHeader, requestParameters } from './api-log-format';
import type { ApiRequest, ApiResponse } from './api-types';
import { writeChunkedApiLog } from './chunked-api-log';
import type { ApiInterceptor } from './interceptor-chain';
import type { TransportError } from './transport-error';

export { type ApiLogSinks, defaultApiLogSinks, writeChunkedApiLog } from './chunked-api-log';

/** The request's extra-map key holding its start time, in microseconds since the epoch. */
export const API_LOG_ELAPSED_AT = 'api_log_elapsed_at';

export type ApiLogWriter = (message: string, maxLength: number) => void;

const MAX_LINE_PIECE = 800;

/** Logs every request when it starts and, with headers, time and result, when it ends. */
export class ApiLogInterceptor implements ApiInterceptor {
  private readonly write: ApiLogWriter;
  private readonly nowMicros: () => number;

  constructor(write: ApiLogWriter = writeChunkedApiLog, nowMicros: () => number = () => Date.now() * 1000) {
    this.write = write;
    this.nowMicros = nowMicros;
  }

  onRequest(request: ApiRequest): ApiRequest {
    request.extra.set(API_LOG_ELAPSED_AT, this.nowMicros());
    this.line('请求方法：', request.method);
    this.line('请求地址：', request.url);
    this.line('请求参数：', formatLogValue(requestParameters(request)));
    return request;
  }

  onResponse(response: ApiResponse): ApiResponse {
    this.finished(response.request, response.data);
    return response;
  }

  onError(error: TransportError): TransportError {
    const body = error.response ? error.response.data : error.receivedBody;
    const hasBody = body !== undefined && body !== null && body !== '';
    // An error without a message logs "null", as an absent value does.
    this.finished(error.request, hasBody ? body : error.message || null);
    return error;
  }

  private finished(request: ApiRequest, result: unknown): void {
    const elapsedMs = this.elapsedMs(request);
    this.line('请求方法：', request.method);
    this.line('请求地址：', request.url);
    this.line('请求头：', formatLogValue(maskTokenHeader(request.headers)));
    this.line('请求参数：', formatLogValue(requestParameters(request)));
    this.line('请求时间：', `${elapsedMs}ms`);
    this.line('请求结果：', formatLogValue(result));
  }

  private elapsedMs(request: ApiRequest): number {
    const startedAt = request.extra.get(API_LOG_ELAPSED_AT);
    request.extra.delete(API_LOG_ELAPSED_AT);
    if (typeof startedAt !== 'number' || !Number.isInteger(startedAt)) return 0;
    return Math.trunc((this.nowMicros() - startedAt) / 1000);
  }

  private line(label: string, value: string): void {
    this.write(label + value, MAX_LINE_PIECE);
  }
}
