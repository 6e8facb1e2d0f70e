import type { ApiClient, ApiResponse } from '../core/network/api-client';
import { readEnvelopeData, readEnvelopeSuccess } from '../core/network/envelope';

export type EnvelopeApi = Pick<ApiClient, 'get' | 'post'>;

/**
 * What the homework and campus repositories share: a request to the service and the envelope rule
 * that turns its answer into the "data" object (or an `ApiException` with the operation's own text).
 */
export abstract class EnvelopeRepository {
  protected readonly api: EnvelopeApi;

  constructor(api: EnvelopeApi) {
    this.api = api;
  }

  protected async _readData(
    path: string,
    query: Record<string, unknown>,
    failureText: string,
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    return this._dataOf(await this.api.get(path, query, signal), failureText);
  }

  protected async _postData(
    path: string,
    body: Record<string, unknown>,
    failureText: string,
  ): Promise<Record<string, unknown>> {
    return this._dataOf(await this.api.post(path, body), failureText);
  }

  /** For operations without a payload: code 1 alone is success, whatever "data" holds. */
  protected async _postSuccess(
    path: string,
    body: Record<string, unknown>,
    failureText: string,
  ): Promise<void> {
    readEnvelopeSuccess(await this.api.post(path, body), failureText);
  }

  protected _dataOf(response: ApiResponse, failureText: string): Record<string, unknown> {
    return readEnvelopeData(response, failureText);
  }
}
