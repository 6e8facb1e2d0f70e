// One page of the lollipop history.

import type { DateTimeParts } from './date-format';
import { ImmutableRecord } from './record';
import { requireDateTime, requireInt, requireList, requireObject, requireText } from './strict-readers';

export interface RecordItemData {
  /** The service's word for the direction of the entry. */
  readonly direction: string;
  /** Lollipops moved; the sign is not to be trusted. */
  readonly amount: number;
  readonly title: string;
  readonly subtitle: string;
  /** The time as the service wrote it, with no zone conversion. */
  readonly createTime: DateTimeParts;
  /** The service's kind code of the entry. */
  readonly iconType: number;
}

export class RecordItem extends ImmutableRecord<RecordItemData>() {
  constructor(data: RecordItemData) {
    // The parts are the caller's object; the record keeps a frozen copy of its own.
    super({ ...data, createTime: Object.freeze({ ...data.createTime }) });
  }

  /** Throws an Error (not ApiException) when any member is missing, null or of the wrong kind. */
  static fromJson(value: unknown): RecordItem {
    const map = requireObject(value, 'list[]');
    return new RecordItem({
      direction: requireText(map, 'direction'),
      amount: requireInt(map, 'amount'),
      title: requireText(map, 'title'),
      subtitle: requireText(map, 'subtitle'),
      createTime: requireDateTime(map, 'create_time'),
      iconType: requireInt(map, 'icon_type'),
    });
  }
}

export interface LollipopRecordsData {
  readonly list: readonly RecordItem[];
  /** Entries matching the filter over all pages. */
  readonly total: number;
  /** The 1-based page this answer holds. */
  readonly page: number;
  readonly pageSize: number;
}

export class LollipopRecordsModel extends ImmutableRecord<LollipopRecordsData>() {
  /** Throws an Error (not ApiException) when any member or any entry is not as required. */
  static fromJson(value: unknown): LollipopRecordsModel {
    const map = requireObject(value, 'data');
    return new LollipopRecordsModel({
      list: requireList(map, 'list').map((item) => RecordItem.fromJson(item)),
      total: requireInt(map, 'total'),
      page: requireInt(map, 'page'),
      pageSize: requireInt(map, 'page_size'),
    });
  }
}
