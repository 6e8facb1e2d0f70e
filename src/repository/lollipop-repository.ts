// The lollipop balance and history. One instance lives for the whole module run; it keeps no cache.

import { isJsonObject } from '../core/lang/values';
import type { ApiClient, ApiResponse } from '../core/network/api-client';
import { readEnvelopeData } from '../core/network/envelope';
import { LollipopRecordsModel } from '../models/lollipop-records-model';
import { LollipopSummaryModel } from '../models/lollipop-summary-model';

export type LollipopApi = Pick<ApiClient, 'get'>;

const SUMMARY_PATH = '/apix/v1/my/candy/summary';
const RECORDS_PATH = '/apix/v1/my/candy/records';
const PAGE_SIZE = 20;

/**
 * Failures of the exchange are `ApiException`; an answer whose payload lacks a member fails with
 * the records' own decoding Error, unchanged.
 */
export class LollipopRepository {
  private readonly api: LollipopApi;

  constructor(api: LollipopApi) {
    this.api = api;
  }

  async fetchLollipopSummary(signal?: AbortSignal): Promise<LollipopSummaryModel> {
    const response = await this.api.get(SUMMARY_PATH, {}, signal);
    return LollipopSummaryModel.fromJson(this.readData(response, '获取棒棒糖余额失败'));
  }

  /** `type` is the position of a `LollipopDetailFilter`; `page` counts from 1. */
  async fetchLollipopRecords(
    page: number,
    type: number,
    signal?: AbortSignal,
  ): Promise<LollipopRecordsModel> {
    // The service asks for "pageSize" here although it answers with "page_size".
    const response = await this.api.get(RECORDS_PATH, { type, page, pageSize: PAGE_SIZE }, signal);
    return LollipopRecordsModel.fromJson(this.readData(response, '获取棒棒糖明细失败'));
  }

  /**
   * The common envelope, except that a successful answer without "data" yields an empty object,
   * left for the strict decoding to reject.
   */
  private readData(response: ApiResponse, failureText: string): unknown {
    const body = response.data;
    if (isJsonObject(body) && body.code === 1) return body.data ?? {};
    // Every other answer (no body, a failure code) fails there with the usual ApiException.
    return readEnvelopeData(response, failureText);
  }
}
