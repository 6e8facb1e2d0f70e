/*
 * Loads the student's campuses, remembers which one is current and switches it on a tap. Opening
 * starts the load; a successful switch records the new campus and then asks the host to close the
 * selector. Both requests take a stillOpen check before they wait and consult it afterwards, so an
 * answer that arrives after disposal, even if the page was opened again, leaves the state alone.
 * _switchingCampusId doubles as the lock that admits one switch at a time.
 */
import type { HomeworkChannel } from '../../../core/bridge/homework-channel';
import { failureMessage } from '../../../core/network/api-exception';
import { PageController } from '../../../core/state/page-controller';
import { type CampusItem, CampusListModel } from '../../../models/campus-list-model';

export interface OrganizationSelectorServices {
  readonly campus: {
    fetchCampusList(): Promise<CampusListModel>;
    switchCampus(campusId: string): Promise<void>;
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
  readonly openJoinPage: () => void;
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
  constructor(
    private readonly services: OrganizationSelectorServices | null,
    private readonly ports: OrganizationSelectorPorts,
  ) {
    super({
      _campusList: CampusListModel.empty,
      _loading: true,
      _error: null,
      _currentCampusId: '',
      _switchingCampusId: '',
    });
  }

  protected override onOpen(): void {
    void this._loadCampuses();
  }

  protected override onDispose(): void {
    // A switch still running belongs to the closed page; an opening again may tap afresh.
    this.set({ _switchingCampusId: '' });
  }

  async _loadCampuses(): Promise<void> {
    const services = this.services;
    // With no services there is nothing to fetch; ending the loading state shows the empty list
    // instead of an endless spinner.
    if (!services) {
      this.set({ _loading: false });
      return;
    }
    const open = this.stillOpen();
    this.set({ _loading: true, _error: null });
    try {
      const list = await services.campus.fetchCampusList();
      if (!open()) return;
      this.set({ _campusList: list, _currentCampusId: list.currentCampusId, _loading: false, _error: null });
    } catch (error) {
      if (!open()) return;
      this.set({ _loading: false, _error: failureMessage(error, '获取机构和校区失败') });
    }
  }

  _switchCampus = async (campus: CampusItem): Promise<void> => {
    const state = this.getState();
    // Must precede the test for the current campus, or a tap on that campus would close the
    // selector in mid-switch.
    if (state._switchingCampusId !== '') return;
    if (campus.campusId === state._currentCampusId) {
      this.close();
      return;
    }
    if (!this.services) return;
    const open = this.stillOpen();
    // Set before the await, so a second tap in the meantime finds the lock taken.
    this.set({ _switchingCampusId: campus.campusId });
    try {
      await this.services.campus.switchCampus(campus.campusId);
      if (!open()) return;
      this.set({ _currentCampusId: campus.campusId, _switchingCampusId: '' });
      this.close();
    } catch (error) {
      if (!open()) return;
      // _currentCampusId was not touched yet, so the old campus stays current, and the freed lock
      // allows another try.
      this.set({ _switchingCampusId: '' });
      this.ports.toast(failureMessage(error, '切换校区失败'));
    }
  };

  /** Asks the host to close the selector; what shows next is the host's. */
  close = (): void => {
    this.ports.channel.closeOrganizationSelector().catch(() => {});
  };

  openJoinPage = (): void => {
    this.ports.openJoinPage();
  };
}
