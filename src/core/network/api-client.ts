import type { NativeBridge } from '../bridge/native-bridge';
import { TOKEN_NOT_TEXT_CODE } from '../bridge/native-channel';
import { isHostTimeoutException, isPlatformException } from '../bridge/platform-exception';
import { resolveAddress, withQuery } from './api-address';
import { ApiException } from './api-exception';
import { ApiLogInterceptor, type ApiLogWriter } from './api-log-interceptor';
import type { ApiRequest, ApiResponse, HttpMethod } from './api-types';
import { FetchTransport, type FetchTransportOptions } from './fetch-transport';
import { InterceptorChain } from './interceptor-chain';
import { isTransportError, TransportError } from './transport-error';
import { unlessAborted } from './unless-aborted';

export type { ApiRequest, ApiResponse, HttpMethod } from './api-types';

/** What the client needs of the host's configuration (AppConfig satisfies it). */
export interface ApiClientConfig {
  readonly baseUrl: string;
}

export type ApiClientBridge = Pick<NativeBridge, 'getCommonHeaders' | 'getToken'>;

export interface ApiClientOptions {
  /** Where the request log goes; the shared host log and console by default. */
  readonly logWriter?: ApiLogWriter;
  /** Told of every request that could not connect (the network's status reads the WebView then). */
  readonly onConnectionFailure?: () => void;
}

export const NETWORK_FAILURE_TEXT = '网络请求失败';
/**
 * A request the host did not let go out (it answered neither the token nor the headers in time):
 * the network is not to blame, and trying again later may help.
 */
export const HOST_UNREACHABLE_TEXT = '暂时无法连接应用，请稍后重试';
export const PROCESSING_FAILURE_TEXT = '请求处理失败';
const COMMON_UPLOAD_PATH = '/api/common/upload';

const MAIN_CLIENT: FetchTransportOptions = {
  timeoutMs: 15_000,
  acceptStatus: (status) => status >= 200 && status < 300,
  body: 'jsonObject',
};

// Uploads of long videos may take many minutes, or hours on a slow uplink: where the transfer
// reports progress, only a minute without any fails it. The service's own answer decides failure,
// so every status is handed back to the uploader.
export const UPLOAD_IDLE_TIMEOUT_MS = 60_000;
const UPLOAD_CLIENT: FetchTransportOptions = {
  timeoutMs: 1_800_000,
  idleTimeoutMs: UPLOAD_IDLE_TIMEOUT_MS,
  acceptStatus: (status) => status > 0 && status < 600,
  body: 'text',
};

class HttpClient {
  private readonly transport: FetchTransport;
  private readonly chain: InterceptorChain;

  constructor(
    options: FetchTransportOptions,
    chain: InterceptorChain,
    private readonly onSent: () => void,
  ) {
    this.transport = new FetchTransport(options);
    this.chain = chain;
  }

  send(request: ApiRequest): Promise<ApiResponse> {
    return this.chain.run(request, (outgoing) => {
      // The transport hands the request to the network before its first wait.
      const answer = this.transport.send(outgoing);
      this.onSent();
      return answer;
    });
  }
}

/**
 * All traffic with the service. Asks the host for headers and token before every request, logs
 * every exchange, and turns every failure into `ApiException`, except the host's own errors while
 * the headers are built, which pass through as they came.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly bridge: ApiClientBridge;
  private readonly chain: InterceptorChain;
  private readonly log: ApiLogInterceptor;
  private readonly mainClient: HttpClient;
  private multipartClient: HttpClient | null = null;
  private readonly onConnectionFailure: (() => void) | undefined;
  private sentWaiters: Array<() => void> = [];

  constructor(config: ApiClientConfig, bridge: ApiClientBridge, options: ApiClientOptions = {}) {
    this.onConnectionFailure = options.onConnectionFailure;
    this.baseUrl = config.baseUrl;
    this.bridge = bridge;
    this.log = new ApiLogInterceptor(options.logWriter);
    this.chain = new InterceptorChain([this.log]);
    this.mainClient = new HttpClient(MAIN_CLIENT, this.chain, () => this.sent());
  }

  /**
   * Settles once the next request has gone out to the network, or has failed before it could:
   * what may wait until the first request is under way waits for this.
   */
  nextSent(): Promise<void> {
    return new Promise((resolve) => this.sentWaiters.push(resolve));
  }

  private sent(): void {
    for (const resolve of this.sentWaiters.splice(0)) resolve();
  }

  /** `signal` gives the request up, at any point: while the host is asked for headers, too. */
  get(
    path: string,
    queryParameters: Record<string, unknown> = {},
    signal?: AbortSignal,
  ): Promise<ApiResponse> {
    return this.request(this.mainClient, 'GET', path, queryParameters, undefined, undefined, signal);
  }

  post(path: string, data?: Record<string, unknown>, signal?: AbortSignal): Promise<ApiResponse> {
    return this.request(this.mainClient, 'POST', path, {}, data, undefined, signal);
  }

  /**
   * Answers with every status below 600 and the body as text; the uploader reads it. With
   * `onUploadProgress`, the bytes sent so far are reported as they go out.
   */
  postMultipart(
    form: FormData,
    onUploadProgress?: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<ApiResponse> {
    this.multipartClient ??= new HttpClient(UPLOAD_CLIENT, this.chain, () => this.sent());
    return this.request(this.multipartClient, 'POST', COMMON_UPLOAD_PATH, {}, form, onUploadProgress, signal);
  }

  private async request(
    client: HttpClient,
    method: HttpMethod,
    path: string,
    queryParameters: Record<string, unknown>,
    data: unknown,
    onUploadProgress: ((sent: number, total: number) => void) | undefined,
    signal: AbortSignal | undefined,
  ): Promise<ApiResponse> {
    try {
      let request: ApiRequest;
      try {
        request = {
          method,
          url: withQuery(resolveAddress(this.baseUrl, path), queryParameters),
          path,
          headers: {},
          queryParameters,
          data,
          extra: new Map(),
          onUploadProgress,
          signal,
        };
      } catch (error) {
        throw toApiException(error);
      }
      // Given up before it started: the host is not even asked.
      if (signal?.aborted) throw cancelled(request);
      const headers = await this.requestHeaders(request);
      if (data instanceof FormData) {
        // fetch writes multipart/form-data with its boundary itself.
        removeHeader(headers, 'content-type');
      } else if (data !== undefined) {
        removeHeader(headers, 'content-type');
        headers['content-type'] = 'application/json';
      }
      request.headers = headers;
      try {
        return await client.send(request);
      } catch (error) {
        if (isTransportError(error) && error.kind === 'connection') this.onConnectionFailure?.();
        throw toApiException(error);
      }
    } catch (error) {
      // Failed before it could go out (or on its way): the wait for it to go out is over too.
      this.sent();
      throw error;
    }
  }

  /**
   * The host's headers and token. A host that does not answer in time fails the request as the
   * network would; its own errors pass through as they came.
   */
  private async requestHeaders(request: ApiRequest): Promise<Record<string, string>> {
    let common: Record<string, string>;
    let token: string | null;
    try {
      // Both are asked at once (each is a round trip to the host) and applied in their order.
      [common, token] = await unlessAborted(
        Promise.all([this.bridge.getCommonHeaders(), this.bridge.getToken()]),
        request.signal,
      );
    } catch (error) {
      if (request.signal?.aborted) throw cancelled(request);
      if (isHostTimeoutException(error)) throw new ApiException(HOST_UNREACHABLE_TEXT, null, error);
      // A token the request cannot carry: the log says why nothing went out.
      if (isPlatformException(error) && error.code === TOKEN_NOT_TEXT_CODE)
        this.log.notSent(request, error.message);
      throw error;
    }
    const headers: Record<string, string> = { ...common };
    if (typeof token === 'string' && token !== '') {
      // Header names are case-blind on the wire: a common "Token" would otherwise be sent too.
      removeHeader(headers, 'token');
      headers.token = token;
    }
    return headers;
  }
}

function removeHeader(headers: Record<string, string>, lowerCaseName: string): void {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === lowerCaseName) delete headers[name];
  }
}

function cancelled(request: ApiRequest): ApiException {
  return toApiException(new TransportError('cancel', request, { cause: request.signal?.reason }));
}

function toApiException(error: unknown): ApiException {
  if (isTransportError(error)) {
    const code = error.response ? String(error.response.status) : null;
    return new ApiException(error.message || NETWORK_FAILURE_TEXT, code, error);
  }
  return new ApiException(PROCESSING_FAILURE_TEXT, null, error);
}
