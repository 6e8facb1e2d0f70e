import { NativeChannel } from '../bridge/native-channel';
import { formatLogValue, maskAddress, maskSecretHeaders, requestParameters } from './api-log-format';
import type { ApiRequest, ApiResponse } from './api-types';
import { writeChunkedApiLog } from './chunked-api-log';
import type { ApiInterceptor } from './interceptor-chain';
import type { TransportError } from './transport-error';

export { type ApiLogSinks, defaultApiLogSinks, writeChunkedApiLog } from './chunked-api-log';

/** The request's extra-map key holding its start time, in microseconds since the epoch. */
export const API_LOG_ELAPSED_AT = 'api_log_elapsed_at';

export type ApiLogWriter = (message: string, maxLength: number) => void;

/** Runs a piece of logging work some time later; pieces run in the order they were handed in. */
export type ApiLogScheduler = (job: () => void) => void;

const MAX_LINE_PIECE = 800;

/**
 * The run's one queue of host-log lines: formatting a body and handing it to the host takes time
 * that no answer should wait for (not even the replies to the next request's header calls), so the
 * page draws first and the log follows in an idle moment. The bridge writes what waits before it
 * tells the host anything that may take the screen down, and when the screen is paused or hidden.
 */
export const hostLogQueue: ApiLogScheduler = (job) => NativeChannel.instance.logQueue.schedule(job);

/** Logs every request when it starts and, with headers, time and result, when it ends. */
export class ApiLogInterceptor implements ApiInterceptor {
  private readonly write: ApiLogWriter;
  private readonly nowMicros: () => number;
  private readonly schedule: ApiLogScheduler;

  constructor(
    write: ApiLogWriter = writeChunkedApiLog,
    nowMicros: () => number = () => Date.now() * 1000,
    schedule: ApiLogScheduler = hostLogQueue,
  ) {
    this.write = write;
    this.nowMicros = nowMicros;
    this.schedule = schedule;
  }

  onRequest(request: ApiRequest): ApiRequest {
    request.extra.set(API_LOG_ELAPSED_AT, this.nowMicros());
    this.schedule(() => {
      this.line('请求方法：', request.method);
      this.line('请求地址：', maskAddress(request.url));
      this.line('请求参数：', formatLogValue(requestParameters(request)));
    });
    return request;
  }

  /** A request that never went out because the host's part failed: what it was, and why. */
  notSent(request: ApiRequest, why: string): void {
    this.schedule(() => {
      this.line('请求方法：', request.method);
      this.line('请求地址：', maskAddress(request.url));
      this.line('请求未发出：', why);
    });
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

  /** The time is taken now; the lines are written when the scheduler runs them. */
  private finished(request: ApiRequest, result: unknown): void {
    const elapsedMs = this.elapsedMs(request);
    // The headers are copied now, as they were sent.
    const headers = maskSecretHeaders(request.headers);
    this.schedule(() => {
      this.line('请求方法：', request.method);
      this.line('请求地址：', maskAddress(request.url));
      this.line('请求头：', formatLogValue(headers));
      this.line('请求参数：', formatLogValue(requestParameters(request)));
      this.line('请求时间：', `${elapsedMs}ms`);
      this.line('请求结果：', formatLogValue(result));
    });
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
