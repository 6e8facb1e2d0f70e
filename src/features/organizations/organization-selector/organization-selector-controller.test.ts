/*
 * Checks how the organization selector's controller loads, reloads and switches campuses, and how
 * the counts pill is worded. The controller tests take mocked services from setup, open a
 * controller and call settle to let pending promises run before they read its state. Time is
 * faked, because whether a return to the page reads the list again depends on comparing when an
 * application was sent with when the list was asked for. A promise that a test holds open plays a
 * request still running, which lets the test choose the order of overlapping answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { FakeNetwork } from '../../../core/platform/testing/fake-network';
import { CampusListModel } from '../../../models/campus-list-model';
import { campusCountsText, OrganizationSelectorController } from './organization-selector-controller';

/**
 * Campus 2001 is current and 2002 is joined too, so the tests have one tap that only closes and
 * one that switches. The default fetch resolves to this very object, which lets tests recognise it
 * by identity.
 */
const LIST = CampusListModel.fromJson({
  current_campus_id: '2001',
  joined_count: 3,
  pending_count: 1,
  organizations: [
    {
      org_name: '青禾艺术团',
      is_current: true,
      campus_count: 2,
      campuses: [
        { campus_id: '2001', campus_name: '中心校区', relation_status: 'joined', selectable: true },
        { campus_id: '2002', campus_name: '滨江校区', relation_status: 'joined', selectable: true },
      ],
    },
  ],
});

function setup(
  switchCampus: (id: string) => Promise<void> = async () => {},
  network: FakeNetwork | null = null,
) {
  const channel = { closeOrganizationSelector: vi.fn(async () => {}) };
  const toast = vi.fn();
  const services = {
    campus: { fetchCampusList: vi.fn(async () => LIST), switchCampus: vi.fn(switchCampus) },
  };
  // The join page: open until the test brings the student back.
  const joinPages: Array<() => void> = [];
  const openJoinPage = vi.fn(() => new Promise<void>((resolve) => joinPages.push(resolve)));
  let resumed: (() => void) | null = null;
  // When an application was last sent from any screen, as the screens' shared mark tells it.
  let lastSent: number | null = null;
  // Holds a single listener. The returned stop function clears it, so a resume after the page has
  // let go calls nothing.
  const lifecycle = {
    onResumed: (listener: () => void) => {
      resumed = listener;
      return () => {
        resumed = null;
      };
    },
  };
  const controller = new OrganizationSelectorController(
    services,
    { channel, toast, openJoinPage, network, lastApplicationSent: () => lastSent },
    lifecycle,
  );
  /** An application sent on another screen, a second after what the page did last. */
  const sendElsewhere = () => {
    // The clock moves before the mark is taken, because the controller reloads only for a mark
    // strictly later than the list's asking time; in the same millisecond the return would read
    // nothing.
    vi.setSystemTime(Date.now() + 1000);
    lastSent = Date.now();
  };
  // resume and sendElsewhere work on setup's own variables, so they can be handed on without their
  // object, as in expectReloaded(page, page.resume).
  return { controller, channel, toast, services, joinPages, resume: () => resumed?.(), sendElsewhere };
}

const campus = (index: number) => LIST.organizations[0]?.campuses[index] ?? (null as never);
/**
 * Advancing by zero runs pending promise callbacks while Date.now() stays put, so settling never
 * makes one event look later than another.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('campusCountsText', () => {
  // The pending part starts at a count of 1: 0 leaves it out, 2 adds it. Counts missing from the
  // JSON read as 0.
  it.each([
    [{ joined_count: 3, pending_count: 0 }, '3 个已加入'],
    [{ joined_count: 3, pending_count: 2 }, '3 个已加入 · 2 个待审批'],
    [{}, '0 个已加入'],
  ])('%j reads %j', (json, text) => {
    expect(campusCountsText(CampusListModel.fromJson(json))).toBe(text);
  });
});

describe('OrganizationSelectorController', () => {
  it('loads the list and marks its current campus', async () => {
    const { controller } = setup();
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _error: null, _currentCampusId: '2001' });
  });

  // The service's own message is shown as it is, while the text of a TypeError ("boom") is
  // replaced by the controller's fallback.
  it.each<[string, unknown, string]>([
    ['a service failure', new ApiException('机构服务维护中', '500'), '机构服务维护中'],
    ['any other failure', new TypeError('boom'), '获取机构和校区失败'],
  ])('shows %s in place of the list', async (_case, failure, text) => {
    const { controller, services } = setup();
    services.campus.fetchCampusList.mockRejectedValueOnce(failure);
    controller.open();
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _error: text });
  });

  // Campus 0 is 2001, equal to _currentCampusId, so switchCampus leaves through close before it
  // marks a switch as running.
  it('tapping the current campus closes the selector without any request', async () => {
    const { controller, services, channel } = setup();
    controller.open();
    await settle();
    await controller.switchCampus(campus(0));
    expect(services.campus.switchCampus).not.toHaveBeenCalled();
    expect(channel.closeOrganizationSelector).toHaveBeenCalledTimes(1);
  });

  it('switches once: a second tap while the switch runs does nothing; then it tells the host', async () => {
    let finish!: () => void;
    const { controller, services, channel } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    controller.open();
    await settle();
    const first = controller.switchCampus(campus(1));
    await controller.switchCampus(campus(1));
    // Even the current campus is ignored here: the check for a running switch comes before the
    // same-campus check, so this tap does not close the selector early.
    await controller.switchCampus(campus(0));
    expect(services.campus.switchCampus).toHaveBeenCalledTimes(1);
    expect(channel.closeOrganizationSelector).not.toHaveBeenCalled();
    finish();
    await first;
    expect(controller.getState()).toMatchObject({ _currentCampusId: '2002', _switchingCampusId: '' });
    expect(channel.closeOrganizationSelector).toHaveBeenCalledTimes(1);
  });

  // _currentCampusId is set only after the service resolves, so a rejection leaves it at 2001.
  // Clearing _switchingCampusId matters as much: while it is set, further taps are ignored.
  it.each<[string, unknown, string]>([
    ['the service message', new ApiException('该校区暂停使用', '403'), '该校区暂停使用'],
    ['"切换校区失败"', new Error('offline'), '切换校区失败'],
  ])('a failed switch keeps the current campus and toasts %s', async (_case, failure, text) => {
    const { controller, toast, channel } = setup(() => Promise.reject(failure));
    controller.open();
    await settle();
    await controller.switchCampus(campus(1));
    expect(controller.getState()).toMatchObject({ _currentCampusId: '2001', _switchingCampusId: '' });
    expect(toast).toHaveBeenCalledWith(text);
    expect(channel.closeOrganizationSelector).not.toHaveBeenCalled();
  });
});

describe('OrganizationSelectorController when the student comes back', () => {
  // Differs from LIST in its pending count, 2 against 1, so the pill's text tells which list is
  // shown.
  const AFTER_APPLYING = CampusListModel.fromJson({
    current_campus_id: '2001',
    joined_count: 3,
    pending_count: 2,
  });

  /** The list loads afresh in the background: the one on screen stays until the new one is in. */
  async function expectReloaded(
    { controller, services }: ReturnType<typeof setup>,
    comeBack: () => void,
  ): Promise<void> {
    let answer!: (list: CampusListModel) => void;
    // Serves one call, the reload, since the first load has already had its answer. Holding the
    // promise opens a window in which the old list must still be on screen.
    services.campus.fetchCampusList.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    comeBack();
    await settle();
    expect(services.campus.fetchCampusList).toHaveBeenCalledTimes(2);
    expect(controller.getState()).toMatchObject({ _loading: false, _campusList: LIST });
    answer(AFTER_APPLYING);
    await settle();
    expect(campusCountsText(controller.getState()._campusList)).toBe('3 个已加入 · 2 个待审批');
  }

  // The mark stays null throughout, so neither the join page's promise settling nor the resume
  // starts a read.
  it('reads nothing again back from the join page, nor shown again, when no application was sent', async () => {
    const page = setup();
    page.controller.open();
    await settle();
    page.controller.openJoinPage();
    await settle();
    page.joinPages[0]?.();
    await settle();
    page.resume();
    await settle();
    expect(page.services.campus.fetchCampusList).toHaveBeenCalledTimes(1);
  });

  // In the second case the mark is taken at t+1000 and the list is asked for at t+2000, so the
  // application is older than the list and the return reads nothing.
  it.each<[string, (page: ReturnType<typeof setup>) => void, number]>([
    ['none was ever sent', () => {}, 1],
    ['one was sent before the list was read', ({ sendElsewhere }) => sendElsewhere(), 1],
  ])('shown again, reads nothing again when %s', async (_case, before, reads) => {
    const page = setup();
    before(page);
    vi.setSystemTime(Date.now() + 1000);
    page.controller.open();
    await settle();
    page.resume();
    await settle();
    expect(page.services.campus.fetchCampusList).toHaveBeenCalledTimes(reads);
  });

  it('shown again after an application on another screen, reads the list again once, and no more once closed', async () => {
    const page = setup();
    page.controller.open();
    await settle();
    page.sendElsewhere();
    await expectReloaded(page, page.resume);
    // The clock has not moved since the application, so the reload's asking time equals the mark,
    // say both t+1000, and the strict comparison finds nothing newer.
    page.resume();
    await settle();
    expect(page.services.campus.fetchCampusList).toHaveBeenCalledTimes(2);
    page.sendElsewhere();
    // Closing ends the listening, so the newer mark set just before has no listener left to act on
    // it.
    page.controller.dispose();
    page.resume();
    expect(page.services.campus.fetchCampusList).toHaveBeenCalledTimes(2);
  });

  it('keeps the list on screen when reading it again fails', async () => {
    const { controller, services, resume, sendElsewhere } = setup();
    controller.open();
    await settle();
    sendElsewhere();
    // Queued after the first load, so it is the reload that fails. With a list already on screen
    // and no error showing, the controller drops the failure instead of replacing the list.
    services.campus.fetchCampusList.mockRejectedValueOnce(new ApiException('网络请求失败'));
    resume();
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _error: null, _campusList: LIST });
  });

  // Two ways a running reload loses its claim to the screen: a later run takes its place, or a
  // successful switch cancels it.
  it.each<[string, (page: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'a newer reading of the list',
      async ({ resume, sendElsewhere }) => {
        sendElsewhere();
        resume();
      },
    ],
    ['a switch of campus', async ({ controller }) => controller.switchCampus(campus(1))],
  ])('drops a list that answers after %s', async (_what, overtake) => {
    const page = setup();
    const { controller, services } = page;
    controller.open();
    await settle();
    let late!: (list: CampusListModel) => void;
    services.campus.fetchCampusList.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    page.sendElsewhere();
    page.resume();
    await overtake(page);
    await settle();
    const shown = controller.getState();
    // This late list names 2001 as current, so taking it after the switch to 2002 would move the
    // tick back.
    late(CampusListModel.fromJson({ current_campus_id: '2001', joined_count: 9 }));
    await settle();
    // Asks for the same state object, not merely equal fields, so a late answer may not replace
    // the state at all.
    expect(controller.getState()).toBe(shown);
  });
});

describe('OrganizationSelectorController opened again (a view mounted twice)', () => {
  it('loads the list again, and a switch the first opening still awaited changes nothing', async () => {
    let finishSwitch!: () => void;
    const { controller, services, channel } = setup(
      () => new Promise<void>((resolve) => (finishSwitch = resolve)),
    );
    const lists: Array<(list: CampusListModel) => void> = [];
    // Each fetch parks its resolver: lists[0] answers the first opening, lists[1] the second.
    services.campus.fetchCampusList.mockImplementation(() => new Promise((resolve) => lists.push(resolve)));
    controller.open();
    lists[0]?.(LIST);
    await settle();
    const switching = controller.switchCampus(campus(1));
    // The service call is still pending here, but closing clears _switchingCampusId; otherwise the
    // page opened again would ignore taps.
    controller.dispose();
    controller.open();
    expect(lists).toHaveLength(2);
    expect(controller.getState()).toMatchObject({ _loading: true, _switchingCampusId: '' });
    // The controller is open again by now, yet the check taken before the request belongs to the
    // first opening and answers no, so no campus is set and nothing closes.
    finishSwitch();
    await switching;
    expect(controller.getState()).toMatchObject({ _loading: true, _currentCampusId: '2001' });
    expect(channel.closeOrganizationSelector).not.toHaveBeenCalled();
    const second = CampusListModel.fromJson({ current_campus_id: '2002', joined_count: 2 });
    lists[1]?.(second);
    await settle();
    expect(controller.getState()).toMatchObject({ _loading: false, _error: null, _currentCampusId: '2002' });
    expect(controller.getState()._campusList).toBe(second);
    // Not awaited, because this switch is never finished. The running mark is set before the
    // request, so it can be read at once; 2001 is a real switch now that the second list made 2002
    // current.
    void controller.switchCampus(campus(0));
    expect(controller.getState()._switchingCampusId).toBe('2001');
    expect(services.campus.switchCampus).toHaveBeenCalledTimes(2);
  });
});

describe('a list that could not be loaded', () => {
  it('loads again with "重试", and by itself when the network is back', async () => {
    const network = new FakeNetwork();
    const { controller, services } = setup(undefined, network);
    services.campus.fetchCampusList.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    controller.open();
    await settle();
    expect(controller.getState()._error).toBe('获取机构和校区失败');
    controller.retry();
    // Read before settling: retry puts the loading state in place of the error synchronously.
    expect(controller.getState()).toMatchObject({ _loading: true, _error: null });
    await settle();
    expect(controller.getState()._campusList).toBe(LIST);

    // Queued before the page opens again, because opening fetches at once.
    services.campus.fetchCampusList.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    controller.dispose();
    controller.open();
    await settle();
    network.set(false);
    network.set(true);
    await settle();
    expect(controller.getState()).toMatchObject({ _error: null, _campusList: LIST });
    // Four reads: the failed first one, the retry, the failed one on opening again, and the one
    // started by the network's return.
    expect(services.campus.fetchCampusList).toHaveBeenCalledTimes(4);
  });
});

describe('OrganizationSelectorController and an application made elsewhere', () => {
  it('reads the list again when an application is accepted, also after the join page was left', async () => {
    const applied = new Set<() => void>();
    const { controller, services } = setup();
    // Shares the mocks of setup's services, so calls are counted on the same functions, and adds
    // onApplied. Inside this test the name hides the campus(index) helper.
    const campus = {
      ...services.campus,
      onApplied: (listener: () => void) => {
        applied.add(listener);
        return () => applied.delete(listener);
      },
    };
    // Gets neither a lifecycle nor a network, so the second read below can only come from the
    // onApplied listener.
    const selector = new OrganizationSelectorController(
      { campus },
      {
        channel: { closeOrganizationSelector: async () => {} },
        toast: () => {},
        openJoinPage: async () => {},
      },
    );
    selector.open();
    await settle();
    expect(campus.fetchCampusList).toHaveBeenCalledTimes(1);
    for (const listener of applied) listener();
    await settle();
    expect(campus.fetchCampusList).toHaveBeenCalledTimes(2);
    selector.dispose();
    expect(applied.size).toBe(0);
    controller.dispose();
  });
});
