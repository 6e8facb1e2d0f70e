// One page of the lollipop history.

import type { DateTimeParts } from './date-format';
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

export class RecordItem implements RecordItemData {
  readonly direction: string;
  readonly amount: number;
  readonly title: string;
  readonly subtitle: string;
  readonly createTime: DateTimeParts;
  readonly iconType: number;

  constructor(data: RecordItemData) {
    this.direction = data.direction;
    this.amount = data.amount;
    this.title = data.title;
    this.subtitle = data.subtitle;
    this.createTime = Object.freeze({ ...data.createTime });
    this.iconType = data.iconType;
    Object.freeze(this);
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
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

export class LollipopRecordsModel implements LollipopRecordsData {
  readonly list: readonly RecordItem[];
  /** Entries matching the filter over all pages. */
  readonly total: number;
  /** The 1-based page this answer holds. */
  readonly page: number;
  readonly pageSize: number;

  constructor(data: LollipopRecordsData) {
    this.list = Object.freeze([...data.list]);
    this.total = data.total;
    this.page = data.page;
    this.pageSize = data.pageSize;
    Object.freeze(this);
  }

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
