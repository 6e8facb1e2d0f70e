// The lollipop pages' in-memory service, for a page outside the app root (the page preview), which
// hands it to the pages as the app root hands them the live repository. There is no account
// behind the samples: the balance cannot be had, so the figures read as failed (never as zeros, a
// child would read them as lollipops lost), and the history holds nothing.

import { ApiException } from '../../../core/network/api-exception';
import { LollipopRecordsModel } from '../../../models/lollipop-records-model';
import type { LollipopSummaryModel } from '../../../models/lollipop-summary-model';
import { LollipopRepository } from '../../../repository/lollipop-repository';
import { NO_NETWORK } from '../../../repository/sample-service';

export class SampleLollipopRepository extends LollipopRepository {
  constructor() {
    super(NO_NETWORK);
  }

  override async fetchLollipopSummary(): Promise<LollipopSummaryModel> {
    throw new ApiException('示例内容没有棒棒糖余额');
  }

  override async fetchLollipopRecords(page: number): Promise<LollipopRecordsModel> {
    return new LollipopRecordsModel({ list: [], total: 0, page, pageSize: 20 });
  }
}
