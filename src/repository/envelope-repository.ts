import type { ApiClient, ApiResponse } from '../core/network/api-client';
import { readEnvelopeData, readEnvelopeSuccess } from '../core/network/envelope';

export type EnvelopeApi = Pick<ApiClient, 'get' | 'post'>;

/**
 * What each answer was read as, by the name of its reading: an answer that two repositories
 * receive (a read begun early and taken over by the page) is read once.
 */
const readAnswers = new WeakMap<ApiResponse, Map<string, unknown>>();

/**
 * What the homework and campus repositories share: a request to the service and the envelope rule
 * that turns its answer into the "data" object (or an `ApiException` with the operation's own text).
 */
export abstract class EnvelopeRepository {
  protected readonly api: EnvelopeApi;

  constructor(api: EnvelopeApi) {
    this.api = api;
  }

  protected async readData(
    path: string,
    query: Record<string, unknown>,
    failureText: string,
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    return this._dataOf(await this.api.get(path, query, signal), failureText);
  }

  /**
   * A read whose "data" becomes a model; `reading` names the model's reading, so that an answer
   * read before under that name is not read again (models are immutable).
   */
  protected async readModel<T>(
    reading: string,
    path: string,
    query: Record<string, unknown>,
    failureText: string,
    read: (data: Record<string, unknown>) => T,
    signal?: AbortSignal,
  ): Promise<T> {
    const response = await this.api.get(path, query, signal);
    let readings = readAnswers.get(response);
    if (readings?.has(reading)) return readings.get(reading) as T;
    const model = read(this._dataOf(response, failureText));
    if (!readings) {
      readings = new Map();
      readAnswers.set(response, readings);
    }
    readings.set(reading, model);
    return model;
  }

  protected async postData(
    path: string,
    body: Record<string, unknown>,
    failureText: string,
  ): Promise<Record<string, unknown>> {
    return this._dataOf(await this.api.post(path, body), failureText);
  }

  /** For operations without a payload: code 1 alone is success, whatever "data" holds. */
  protected async postSuccess(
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
