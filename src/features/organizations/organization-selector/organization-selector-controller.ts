import type { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { failureMessage } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import type { LoadStatus, PageLoad } from '../../../core/state/page-load';
import { type CampusItem, CampusListModel } from '../../../models/campus-list-model';
import type { PageNetwork } from '../../../shell/network-follow';

export interface OrganizationSelectorServices {
  readonly campus: {
    fetchCampusList(signal?: AbortSignal): Promise<CampusListModel>;
    switchCampus(campusId: string): Promise<void>;
    /** Hears each accepted application, from whichever page; returns the end of the listening. */
    onApplied?(listener: () => void): () => void;
  };
}

export interface OrganizationSelectorState {
  readonly _campusList: CampusListModel;
  readonly _loading: boolean;
  readonly _error: string | null;
  readonly _currentCampusId: string;
  /** The campus whose switch is running; "" when none. */
  readonly _switchingCampusId: string;
}

export interface OrganizationSelectorPorts {
  readonly channel: Pick<HomeworkChannel, 'closeOrganizationSelector'>;
  readonly toast: (text: string) => void;
  /** Opens the join page; settles when the student is back from it. */
  readonly openJoinPage: () => Promise<unknown>;
  /** The WebView's network: a list that failed for want of it loads again when it is back. */
  readonly network?: PageNetwork | null;
  /**
   * When an application the service accepted was last sent, from any screen of the module (ms
   * since the epoch); null when none is known.
   */
  readonly lastApplicationSent?: () => number | null;
}

export interface OrganizationSelectorLifecycle {
  onResumed(listener: () => void): () => void;
}

/** The counts pill: joined, and the pending ones only when there are any. */
export function campusCountsText(list: CampusListModel): string {
  const joined = `${list.joinedCount} 个已加入`;
  // With 3 joined and 2 pending this gives "3 个已加入 · 2 个待审批"; with 0 pending the second half is
  // dropped.
  return list.pendingCount < 1 ? joined : `${joined} · ${list.pendingCount} 个待审批`;
}

/** The organizations and campuses the student belongs to; a tap switches the current campus. */
export class OrganizationSelectorController extends PageController<OrganizationSelectorState> {
  /**
   * The list, keyed by whether it is read again on a return (`true`: the list on screen stays while
   * it runs and when it fails). Only the latest load's answer is shown.
   */
  private readonly campuses: PageLoad<boolean, CampusListModel>;
  /** When the list on screen (or on its way) was asked for, by the clock the screens share. */
  private listAskedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly services: OrganizationSelectorServices,
    private readonly ports: OrganizationSelectorPorts,
    private readonly lifecycle: OrganizationSelectorLifecycle | null = null,
  ) {
    super({
      _campusList: CampusListModel.empty,
      _loading: true,
      _error: null,
      _currentCampusId: '',
      _switchingCampusId: '',
    });
    this.campuses = this.createLoad<boolean, CampusListModel>({
      network: ports.network ?? null,
      fetch: (_again, signal) => services.campus.fetchCampusList(signal),
      failureText: (error) => failureMessage(error, '获取机构和校区失败'),
      onStatus: (status) => this.showCampuses(status),
    });
  }

  protected override onOpen(): void {
    // The list is read once. Shown again (back from the background, or from a join page the host
    // opened on a screen of its own), it is read again only when an application was sent after
    // it was asked for: one made on that other screen shows in the counts.
    const stopResumed = this.lifecycle?.onResumed(() => {
      const sentAt = this.ports.lastApplicationSent?.() ?? null;
      if (sentAt !== null && sentAt > this.listAskedAt) void this._loadCampuses(true);
    });
    if (stopResumed) this.whileOpen(stopResumed);
    void this._loadCampuses();
    // An application accepted on this screen, also after the student left the join page (a back
    // while it was sent), shows in the counts by the time the student is back.
    const stopApplied = this.services.campus.onApplied?.(() => void this._loadCampuses(true));
    if (stopApplied) this.whileOpen(stopApplied);
  }

  protected override onDispose(): void {
    // A switch still running belongs to the closed page; an opening again may tap afresh.
    this.set({ _switchingCampusId: '' });
  }

  /**
   * `again`: a reload when the student comes back; the list on screen stays while it runs and
   * when it fails. Only the latest load's answer is shown.
   */
  async _loadCampuses(again = false): Promise<void> {
    this.listAskedAt = Date.now();
    await this.campuses.run(again);
  }

  private showCampuses(status: LoadStatus<CampusListModel>): void {
    const again = this.campuses.lastKey === true;
    if (status.kind === 'loading') {
      if (!again) this.set({ _loading: true, _error: null });
    } else if (status.kind === 'loaded') {
      const list = status.data;
      this.set({ _campusList: list, _currentCampusId: list.currentCampusId, _loading: false, _error: null });
    } else if (status.kind === 'failed') {
      const { _loading, _error } = this.getState();
      if (again && !_loading && _error === null) return;
      this.set({ _loading: false, _error: status.text });
    }
  }

  /** "重试" under a list that could not be loaded: loads again in place, with the loading state. */
  retry = (): void => {
    const { _error, _loading } = this.getState();
    if (_error !== null && !_loading && this.isOpen) void this._loadCampuses();
  };

  switchCampus = async (campus: CampusItem): Promise<void> => {
    const state = this.getState();
    if (state._switchingCampusId !== '') return;
    if (campus.campusId === state._currentCampusId) {
      this.close();
      return;
    }
    const open = this.stillOpen();
    this.set({ _switchingCampusId: campus.campusId });
    try {
      await this.services.campus.switchCampus(campus.campusId);
      if (!open()) return;
      // A list asked for before the switch would put the tick back on the old campus.
      this.campuses.cancel();
      this.set({ _currentCampusId: campus.campusId, _switchingCampusId: '' });
      this.close();
    } catch (error) {
      if (!open()) return;
      this.set({ _switchingCampusId: '' });
      this.ports.toast(failureMessage(error, '切换校区失败'));
    }
  };

  /** Asks the host to close the selector; what shows next is the host's. */
  close = (): void => {
    this.ports.channel.closeOrganizationSelector().catch(() => {});
  };

  /** The join page. Nothing is read again back from it, unless an application was sent (above). */
  openJoinPage = (): void => {
    void this.ports.openJoinPage();
  };
}
