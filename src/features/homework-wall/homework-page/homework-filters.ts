// The wall's two rows of filters: what each tab is called, live and in the samples, and the value
// the service is asked for. An item's own status and type labels come from the same rows.

export interface StatusFilter {
  /** The service's status word. */
  readonly value: string;
  /** The label of the tab (followed by its count) and of a live item in this status. */
  readonly label: string;
  /** What the samples call this status. */
  readonly demoLabel: string;
}

export const STATUS_FILTERS: readonly StatusFilter[] = [
  { value: 'pending', label: '未提交', demoLabel: '待提交' },
  { value: 'submitted', label: '已提交', demoLabel: '已提交' },
  { value: 'expired', label: '已截止', demoLabel: '已截止' },
];

export interface TypeFilter {
  readonly value: string;
  readonly label: string;
}

export const BASIC_TYPE: TypeFilter = { value: 'ai_practice', label: '基本功练习' };
export const DANCE_TYPE: TypeFilter = { value: 'dance_segment', label: '舞段练习' };
export const TYPE_FILTERS: readonly TypeFilter[] = [BASIC_TYPE, DANCE_TYPE];

/** The filter at the tab's index; the first one for an index out of range. */
export function statusFilterAt(index: number): StatusFilter {
  return STATUS_FILTERS[index] ?? (STATUS_FILTERS[0] as StatusFilter);
}

export function typeFilterAt(index: number): TypeFilter {
  return TYPE_FILTERS[index] ?? BASIC_TYPE;
}
