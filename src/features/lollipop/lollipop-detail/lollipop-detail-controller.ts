import { isApiException } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import type { LoadStatus, PageLoad } from '../../../core/state/page-load';
import type { DateTimeParts } from '../../../models/date-format';
import { twoDigits } from '../../../models/date-format';
import { LollipopDetailFilter, LollipopDetailType } from '../../../models/lollipop-detail-models';
import type { LollipopRecordsModel, RecordItem } from '../../../models/lollipop-records-model';
import type { PageNetwork } from '../../../shell/network-follow';
import type { LollipopDetailArgs } from '../../../shell/route-args';
import type { LollipopPages } from '../shared/lollipop-pages';
import { LollipopSummaryController, type SummarySource } from '../shared/summary-controller';

/** One history entry as the page shows it. */
export interface LollipopDetailRecord {
  readonly type: LollipopDetailType;
  readonly title: string;
  readonly subtitle: string;
  readonly timeText: string;
  /** Negative for spending, positive for earning. */
  readonly amount: number;
}

export interface LollipopDetailState {
  readonly filter: LollipopDetailFilter;
  readonly page: number;
  readonly pageSize: number;
  readonly records: readonly LollipopDetailRecord[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly hasMore: boolean;
  /** The filter menu is open over the page. */
  readonly filterMenuOpen: boolean;
}

/** Where the filter menu opens: under its button, in the screen's coordinates. */
export interface FilterMenuAnchor {
  readonly top: number;
  readonly left: number;
}

export interface LollipopDetailPorts {
  readonly pages: Pick<LollipopPages, 'openEarn' | 'openMall'>;
  /** Shows the filter menu; completes with the student's choice, or null when it closed without one. */
  readonly pickFilter: (
    anchor: FilterMenuAnchor,
    current: LollipopDetailFilter,
  ) => Promise<LollipopDetailFilter | null>;
  /** The WebView's network: a history that failed for want of it loads again when it is back. */
  readonly network?: PageNetwork | null;
}

export interface LollipopRecordsSource {
  fetchLollipopRecords(page: number, type: number, signal?: AbortSignal): Promise<LollipopRecordsModel>;
}

/** What one request of the history asks for. */
interface RecordsKey {
  readonly filter: LollipopDetailFilter;
  readonly page: number;
}

const CONSUMED_WORDS = new Set(['out', 'expense', 'consume', 'consumed', '2']);
const CONSUMED_TEXTS = ['支出', '消耗', '兑换'];

export function directionIndicatesConsumed(direction: string): boolean {
  if (CONSUMED_WORDS.has(direction.toLowerCase())) return true;
  return CONSUMED_TEXTS.some((text) => direction.includes(text));
}

export function typeFromIcon(iconType: number, direction: string): LollipopDetailType {
  switch (iconType) {
    case 1:
      return LollipopDetailType.signupGift;
    case 2:
    case 8:
    case 9:
      return LollipopDetailType.exchange;
    case 3:
      return LollipopDetailType.inviteReward;
    case 4:
    case 5:
    case 6:
    case 7:
      return LollipopDetailType.practiceReward;
    default:
      return directionIndicatesConsumed(direction)
        ? LollipopDetailType.exchange
        : LollipopDetailType.practiceReward;
  }
}

/** "2024年7月6日 09:05分", from the fields as the service wrote them. */
export function formatTime(t: DateTimeParts): string {
  return `${t.year}年${t.month}月${t.day}日 ${twoDigits(t.hour)}:${twoDigits(t.minute)}分`;
}

export function mapRecord(item: RecordItem): LollipopDetailRecord {
  const type = typeFromIcon(item.iconType, item.direction);
  const size = Math.abs(item.amount);
  return {
    type,
    amount: type === LollipopDetailType.exchange ? -size : size,
    title: item.title,
    subtitle: item.subtitle,
    timeText: formatTime(item.createTime),
  };
}

/** The failure's text form: an `ApiException` with its code, anything else by its message. */
function failureText(error: unknown): string {
  if (isApiException(error)) return error.toString();
  return error instanceof Error && error.message ? error.message : '获取棒棒糖明细失败';
}

/** The lollipop history, page by page, filtered by all, earned or spent. */
export class LollipopDetailController extends PageController<LollipopDetailState> {
  /**
   * The history, a page at a time: a first page (a new filter) overtakes and aborts a next page of
   * the old one. A failed page asks again when the network comes back.
   */
  private readonly records: PageLoad<RecordsKey, LollipopRecordsModel>;

  /** The balance the opener knew; the page does not fetch it again. */
  readonly balance: number | null;
  /**
   * The balance read by the page itself when the opener had none: it lives and dies with the
   * page. Null when the opener passed one.
   */
  readonly summary: LollipopSummaryController | null;
  private readonly marketUrl: string;

  constructor(
    repository: LollipopRecordsSource & SummarySource,
    args: LollipopDetailArgs,
    private readonly ports: LollipopDetailPorts,
  ) {
    super({
      filter: LollipopDetailFilter.all,
      page: 1,
      pageSize: 20,
      records: [],
      loading: false,
      loadingMore: false,
      error: null,
      hasMore: true,
      filterMenuOpen: false,
    });
    this.balance = args.balance;
    this.marketUrl = args.marketUrl;
    this.summary =
      args.balance === null ? new LollipopSummaryController(repository, ports.network ?? null) : null;
    this.records = this.createLoad<RecordsKey, LollipopRecordsModel>({
      network: ports.network ?? null,
      fetch: ({ filter, page }, signal) => repository.fetchLollipopRecords(page, filter.position, signal),
      failureText,
      onStatus: (status) => this.showRecords(status),
    });
  }

  protected override onOpen(): void {
    void this.loadInitial();
    const summary = this.summary;
    if (summary) {
      summary.open();
      this.whileOpen(() => summary.dispose());
    }
  }

  async loadInitial(): Promise<void> {
    this.set({ pageSize: 20, page: 1, hasMore: true, error: null, records: [] });
    await this.records.run({ filter: this.getState().filter, page: 1 });
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, page, filter } = this.getState();
    if (loading || loadingMore || !hasMore) return;
    await this.records.run({ filter, page: page + 1 });
  }

  /** What the history's load shows, for the page it asked for. */
  private showRecords(status: LoadStatus<LollipopRecordsModel>): void {
    const first = (this.records.lastKey?.page ?? 1) === 1;
    if (status.kind === 'loading') {
      this.set(
        first ? { loading: true, loadingMore: false, error: null } : { loadingMore: true, error: null },
      );
    } else if (status.kind === 'loaded') {
      const answer = status.data;
      const records = [...(first ? [] : this.getState().records), ...answer.list.map(mapRecord)];
      this.set({
        records,
        page: answer.page,
        hasMore: this._updateHasMore(records, answer),
        loading: false,
        loadingMore: false,
      });
    } else if (status.kind === 'failed') {
      // After a next page, hasMore stays: the next scroll near the end tries the same page again.
      this.set(
        first
          ? { error: status.text, hasMore: false, loading: false }
          : { error: status.text, loadingMore: false },
      );
    } else {
      this.set({ loading: false, loadingMore: false });
    }
  }

  changeFilter = (filter: LollipopDetailFilter): void => {
    const state = this.getState();
    if (filter === state.filter && state.records.length > 0) return;
    this.set({ filter });
    void this.loadInitial();
  };

  /** The filter button: the menu over the page, and the choice made there. */
  chooseFilter = async (anchor: FilterMenuAnchor): Promise<void> => {
    if (this.getState().filterMenuOpen) return;
    this.set({ filterMenuOpen: true });
    const chosen = await this.ports.pickFilter(anchor, this.getState().filter);
    this.set({ filterMenuOpen: false });
    if (chosen) this.changeFilter(chosen);
  };

  /** "兑换记录" and "去兑换": the points mall, at the address the opener knew. */
  openMall = (): void => {
    this.ports.pages.openMall(this.marketUrl || (this.summary?.getState().summary?.jumpUrl ?? ''));
  };

  /** "赚棒棒糖", as on the home page. */
  openEarn = (): void => {
    this.ports.pages.openEarn();
  };

  _updateHasMore(records: readonly LollipopDetailRecord[], answer: LollipopRecordsModel): boolean {
    return records.length < answer.total && answer.list.length > 0;
  }
}
