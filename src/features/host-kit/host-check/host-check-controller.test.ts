/*
 * Checks HostCheckController against a scripted host that talks to it through a real
 * BridgeMessenger. A call leaves the messenger as JSON text, the scripted host looks up its
 * answer, and the reply comes back 10 ms later on fake timers. Tests change the host or the
 * surroundings, open the controller, advance the clock and then read the status and findings of
 * its rows. The order matters: answers are replaced before open() sends the calls, and promises
 * that need the clock are awaited only after it has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BridgeMessenger } from '../../../core/bridge/bridge-messenger';
import { type ScreenEvent, type ScreenReport, THIS_RUN } from '../../../core/platform/screen-reports';
import { type FieldFocus, HostCheckController, type PickedFile } from './host-check-controller';
import { HostProbe } from './host-probe';

/**
 * The members are spread into the reply message, so an answer holds a result, an error or
 * notImplemented. Null means that no reply is sent at all.
 */
type Answer = Record<string, unknown> | null;

/** How a host as the simulator plays it answers each method; a test replaces what it breaks. */
const AGREED: Readonly<Record<string, Answer>> = {
  'kivora/config/get': {
    result: { baseUrl: 'https://api.example', initialRoute: '/host-check', studentId: '7' },
  },
  'kivora/auth/getToken': { result: 'secret-token' },
  'kivora/network/getCommonHeaders': { result: { 'x-app-version': '3.12.0' } },
  'kivora/home/getAiGameTabInfo': { result: { enabled: true, url: 'https://game.example' } },
  'kivora/log/message': { result: null },
  'kivora/keyboard/hide': { result: null },
  'kivora/media/uploadVideo': { error: { code: 'E_FILE_NOT_READABLE', message: 'no', details: null } },
  'kivora/navigation/openNativePage': { result: null },
};

/**
 * Frame messages are given this origin when the controller should hear them, and another one when
 * it should not.
 */
const POPUP = { url: 'https://service.example/host-check/popup', origin: 'https://service.example' };

class ScriptedHost {
  /**
   * A copy for each host, so that an answer replaced in one test does not reach the next.
   */
  readonly answers: Record<string, Answer> = { ...AGREED };
  /** Runs as a call arrives, before its answer goes (the host's own work). */
  onCall: ((method: string) => void) | null = null;
  readonly messenger: BridgeMessenger;

  constructor() {
    this.messenger = new BridgeMessenger({
      transport: {
        kind: 'ios',
        // Runs synchronously inside the messenger's send. Only calls are answered; other messages
        // the module sends, such as replies to the host's own calls, end here.
        send: (text) => {
          const message = JSON.parse(text) as { type: string; id: number; method: string };
          if (message.type !== 'call') return;
          this.onCall?.(message.method);
          // A method scripted as null must stay silent while an unscripted one is answered with
          // notImplemented. A plain lookup with a fallback for null would merge the two cases.
          const answer = Object.hasOwn(this.answers, message.method)
            ? this.answers[message.method]
            : { notImplemented: true };
          if (answer)
            setTimeout(
              () => this.messenger.receive(JSON.stringify({ type: 'reply', id: message.id, ...answer })),
              10,
            );
        },
      },
      warn: () => {},
    });
    // The configuration the module asked for at start-up.
    this.messenger.receive('{"type":"call","id":1,"channel":"kivora/lifecycle","method":"resumed"}');
  }

  /**
   * The id is of unknown type so that a test can send a malformed one. Calls that do not name an
   * id share 900.
   */
  callModule(method: string, id: unknown = 900): void {
    this.messenger.receive(JSON.stringify({ type: 'call', id, channel: 'kivora/lifecycle', method }));
  }
}

/**
 * Stands in for the document's visibility events. It carries no visibility state: change() only
 * tells the listeners that something changed.
 */
function visibility() {
  const listeners = new Set<() => void>();
  return {
    addEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) => listeners.delete(listener),
    change: () => {
      for (const listener of listeners) listener();
    },
  };
}

/** What the page sees around it, set by the test. */
function surroundings() {
  const listeners = new Set<(report: ScreenReport) => void>();
  // Tests change obscured and shown on this object after the controller was built, so the
  // functions below read them at the moment they are called instead of capturing a value.
  const world = {
    obscured: null as string | null,
    shown: 0,
    // Delivers the report to the listeners before it returns, so no timer has to advance for it to
    // arrive.
    report: (run: string, event: ScreenEvent, route: string | null = null) => {
      for (const listener of listeners) listener({ run, event, route });
    },
    sight: () => ({ obscured: () => world.obscured, shows: () => world.shown, stop: () => {} }),
    screenReports: (listener: (report: ScreenReport) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return world;
}

/**
 * The 5 is the time limit, in seconds, of the checks that wait for a person: they fail after 5000
 * ms of fake time.
 */
function setup(host = new ScriptedHost()) {
  const page = visibility();
  const world = surroundings();
  const controller = new HostCheckController(new HostProbe(host.messenger), page, POPUP, 5, world);
  // Looks the row up in the current state on each call, so a test sees changes made since the last
  // one. An unknown key throws, which tells a missing row from a wrong status.
  const row = (key: string) => {
    const found = controller.getState().rows.find((item) => item.key === key);
    if (!found) throw new Error(`no row ${key}`);
    return found;
  };
  // Joins the findings with " | ", so a pattern anchored at both ends also proves that the row
  // holds no further finding.
  const said = (key: string) =>
    row(key)
      .findings.map((finding) => finding.text)
      .join(' | ');
  return { host, page, world, controller, row, said };
}

// Installed before a test builds its host and controller. The replies and the limits of several
// seconds then pass without real waiting, and the async advance lets promises settle between
// timers.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the automatic checks', () => {
  it('pass every call of a host that keeps the contract, without showing the token', async () => {
    const { controller, row, said } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    const calls = controller
      .getState()
      .rows.filter((item) => item.group === 'calls' || item.group === 'bridge');
    // Compares keys and findings instead of a count, so a failure prints which row went wrong and
    // why.
    expect(calls.filter((item) => item.status !== 'pass').map((item) => [item.key, item.findings])).toEqual(
      [],
    );
    expect(controller.getState().running).toBe(false);
    // The row gives the length only: "secret-token" has 12 characters.
    expect(said('token')).toBe('令牌已返回（12 个字符，不显示）');
    // Searches the whole state as text, so the token would be found in whichever row it turned up.
    expect(JSON.stringify(controller.getState())).not.toContain('secret-token');
    // Here the error is the right answer: the file address offered is one the host must refuse,
    // and the row passes because it did.
    expect(said('upload')).toContain('E_FILE_NOT_READABLE');
    // The scripted reply delay of 10 ms, measured on the fake clock.
    expect(row('config').ms).toBe(10);
    expect(row('closeOrganizationSelector').status).toBe('manual');
  });

  // Columns: the row's key, the method whose answer is replaced, that answer, and what the finding
  // must say. The last case has a null answer and so runs into the 3 second limit.
  it.each<[string, string, Answer, RegExp]>([
    ['config', 'kivora/config/get', { result: { baseUrl: '' } }, /"baseUrl" 应是非空文本/],
    ['token', 'kivora/auth/getToken', { result: 42 }, /应回复令牌（文本）或 null，收到结果 数字（不显示）/],
    [
      'token',
      'kivora/auth/getToken',
      { result: { token: 'secret-token' } },
      /收到结果 对象（成员 token，值不显示）/,
    ],
    ['token', 'kivora/auth/getToken', { result: ['secret-token'] }, /收到结果 列表（1 项，不显示）/],
    ['game-tab', 'kivora/home/getAiGameTabInfo', { result: { enabled: 'yes' } }, /"enabled" 应是布尔值/],
    ['log', 'kivora/log/message', { error: { code: 'E_LOG', message: 'full' } }, /应回复无值.*错误 "E_LOG"/],
    [
      'upload',
      'kivora/media/uploadVideo',
      { result: 'host-check/never-stored.mp4' },
      /宿主接受了一个模块没有交出的文件地址/,
    ],
    [
      'unknown-method',
      'kivora/host-check/noSuchMethod',
      { result: null },
      /没有实现的方法应回复 \{"notImplemented": true\}/,
    ],
    ['unknown-method', 'kivora/host-check/noSuchMethod', null, /3 秒内没有回复/],
  ])('name what is wrong with the answer to %s', async (key, method, answer, expected) => {
    const { host, controller, row, said } = setup();
    host.answers[method] = answer;
    controller.open();
    // Longer than the 3 second limit, so that the silent host has been judged too.
    await vi.advanceTimersByTimeAsync(4000);
    expect(row(key).status).toBe('fail');
    expect(said(key)).toMatch(expected);
    // What the report shows may be photographed: no token, whatever its shape.
    expect(JSON.stringify(controller.getState())).not.toContain('secret-token');
  });

  it('name a bridge that came late, with its time and the calls it lost', async () => {
    // The test moves this clock by hand. Calls go out at 0, 2100 and 4300 ms, and the host's first
    // message arrives at 4300, which is the time the row must show.
    let now = 0;
    const messenger = new BridgeMessenger({
      transport: { kind: 'framed', send: () => {} },
      now: () => now,
      warn: () => {},
    });
    void messenger.call('kivora/native', 'kivora/config/get', null);
    now = 2100;
    void messenger.call('kivora/native', 'kivora/config/get', null);
    now = 4300;
    // A rejection is swallowed here because vitest counts an unhandled one as an error of the run.
    messenger.call('kivora/native', 'kivora/config/get', null).catch(() => {});
    messenger.receive('{"type":"reply","id":0,"result":null}');
    const controller = new HostCheckController(new HostProbe(messenger), null, POPUP, 5);
    controller.open();
    // Read right after open() without advancing any timer: the messenger already knows when the
    // first message came, so this row needs no call of its own.
    const late = controller.getState().rows.find((item) => item.key === 'bridge-start');
    expect(late).toMatchObject({ status: 'fail', ms: 4300 });
    expect(late?.findings[0]?.text).toMatch(
      /^桥出现较晚：模块启动 4300 ms 后才收到宿主的第一条消息，此前发出的 2 个调用没有得到回复/,
    );
    controller.dispose();
  });

  it('drop the answers of a page that closed, and run afresh when it opens again', async () => {
    const { controller, row } = setup();
    controller.open();
    // Closes before the replies due at 10 ms. They still arrive, but the row must stay as it was
    // at closing.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(row('config').status).toBe('running');
    // The same controller is used again, so dispose() must leave it able to start a new run.
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(row('config').status).toBe('pass');
    expect(controller.getState().running).toBe(false);
  });
});

describe('the checks a person drives', () => {
  it('the lifecycle passes on a trip to the background and back, and names what is missing', async () => {
    // Columns: the lifecycle calls the host makes, whether the page's visibility changes as well,
    // and the expected finding.
    const cases: Array<[string[], boolean, RegExp]> = [
      [['inactive', 'paused', 'resumed'], false, /^收到：inactive → paused → resumed$/],
      [[], true, /只看到页面的可见性变化，没有收到宿主在 kivora\/lifecycle 上的/],
      [['inactive', 'paused'], true, /收到：inactive → paused：回到前台后没有收到 resumed/],
      [[], false, /5 秒内没有收到 kivora\/lifecycle 上的调用/],
    ];
    for (const [calls, visible, expected] of cases) {
      // A new host and controller for each case, disposed at the end of the turn, so that calls
      // heard in one case do not count in the next.
      const { host, page, controller, row, said } = setup();
      controller.open();
      controller.startLifecycle();
      expect(row('lifecycle').status).toBe('waiting');
      for (const method of calls) host.callModule(method);
      if (visible) page.change();
      // Reaches the 5 second limit, at which a check that never heard resumed is settled.
      await vi.advanceTimersByTimeAsync(5000);
      expect(said('lifecycle')).toMatch(expected);
      // Only resumed decides the status. Inactive and paused with a visibility change still fail,
      // since the return was never announced.
      expect(row('lifecycle').status).toBe(calls.includes('resumed') ? 'pass' : 'fail');
      controller.dispose();
    }
  });

  it('the lifecycle names a call whose id is a text', async () => {
    const { host, controller, said } = setup();
    controller.open();
    controller.startLifecycle();
    // The id is the text "12" where the contract wants a number. The call must still be heard, or
    // its id could not be named.
    host.callModule('paused', '12');
    host.callModule('resumed');
    // Far below the 5 second limit: the finding must be there soon after resumed.
    await vi.advanceTimersByTimeAsync(10);
    expect(said('lifecycle')).toMatch(/宿主调用 paused 的 id 是 "12"，应是数字/);
  });

  // A text field reduced to its focus. It begins focused, and losing focus is how a test shows
  // that the host put the keyboard away.
  function field(): FieldFocus & { focused: boolean } {
    return {
      focused: true,
      focus() {
        this.focused = true;
      },
      blur() {
        this.focused = false;
      },
      hasFocus() {
        return this.focused;
      },
    };
  }

  it.each([
    ['before it answers', 0, 'pass'],
    ['only after it answered', 50, 'fail'],
  ])('the keyboard order: a host that hides its keyboard %s', async (_case, hidesAfterMs, status) => {
    const { host, controller, row, said } = setup();
    const input = field();
    host.onCall = (method) => {
      // The reply is due at 10 ms. With 0 the blur falls on the same moment but runs first,
      // because onCall sets its timer before send sets the reply's. With 50 the blur comes at 60
      // ms, well after the reply.
      if (method === 'kivora/keyboard/hide') setTimeout(() => input.blur(), 10 + hidesAfterMs);
    };
    controller.open();
    // Not awaited: the promise needs the fake clock, which moves only on the next line, so
    // awaiting it here would hang.
    void controller.hideKeyboardInOrder(input);
    await vi.advanceTimersByTimeAsync(2000);
    expect(row('keyboard-order').status).toBe(status);
    if (status === 'fail') expect(said('keyboard-order')).toMatch(/宿主在回复之后才收起键盘/);
  });

  const picked = (size: number): PickedFile => ({
    name: 'photo.png',
    type: 'image/png',
    size,
    // Yields at most 64 bytes whatever range is asked for, which is enough to show that the file
    // can be read.
    slice: () => ({ arrayBuffer: async () => new ArrayBuffer(Math.min(size, 64)) }),
  });

  it('the file chooser passes on a picked file, waits again after a cancel, and fails when none comes', async () => {
    const { controller, row, said } = setup();
    controller.open();
    controller.fileChooserOpened();
    // 2048 bytes divided by 1024 give the "2.0 KB" expected below.
    await controller.filePicked(picked(2048));
    expect([row('file-chooser').status, said('file-chooser')]).toEqual([
      'pass',
      '收到 photo.png（image/png，2.0 KB），可以读取',
    ]);
    controller.fileChooserOpened();
    // Null stands for a chooser closed without a file. The row goes back to idle, not to fail.
    await controller.filePicked(null);
    expect(row('file-chooser').status).toBe('idle');
    // Passes the 5 second limit of the cancelled wait, whose timer must no longer turn the row to
    // fail.
    await vi.advanceTimersByTimeAsync(6000);
    expect(row('file-chooser').status).toBe('idle');
    controller.fileChooserOpened();
    await vi.advanceTimersByTimeAsync(5000);
    expect(row('file-chooser').status).toBe('fail');
    expect(said('file-chooser')).toMatch(/^5 秒内没有收到文件/);
  });

  it('the popup passes when the page and the bridge outlive it, and hears only its frame', async () => {
    const { controller, row, said } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    // Two messages that must be ignored: a well-formed one from another origin, then one from the
    // right origin that is a text instead of an object.
    await controller.framePosted({ hostCheck: 'popup', opened: true }, 'https://evil.example');
    await controller.framePosted('{"hostCheck":"popup"}', POPUP.origin);
    expect(row('popup').status).toBe('idle');
    // Kept as a promise because the check asks the bridge again, and that reply needs the clock to
    // advance before it can be awaited.
    const done = controller.framePosted({ hostCheck: 'popup', opened: true }, POPUP.origin);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(row('popup').status).toBe('pass');
    expect(said('popup')).toBe('弹出窗口已在另一个窗口打开 | 模块页面还在，桥仍然回复');
  });

  it('an action is sent once however fast it is tapped', async () => {
    const { host, controller, row } = setup();
    let sent = 0;
    host.onCall = (method) => {
      if (method === 'kivora/navigation/openNativePage') sent += 1;
    };
    controller.open();
    // Both calls happen before any timer runs, so the second finds the first still without a reply
    // and must send nothing.
    void controller.runAction('native-page');
    void controller.runAction('native-page');
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent, row('native-page').status]).toEqual([1, 'pass']);
  });
});

describe('what the page hears of the host beyond its own calls', () => {
  // The second and third columns say what hides the page when resumed arrives and what still hides
  // it afterwards. Null means that nothing does.
  it.each<[string, string | null, string | null, string, RegExp]>([
    ['shown all along', null, null, 'pass', /^1 次 resumed 到达时页面看得见$/],
    [
      'hidden, and shown a moment later (the engine tells the page late)',
      '页面不可见',
      null,
      'pass',
      /^1 次/,
    ],
    [
      'covered, and covered still',
      '页面被别的画面盖住',
      '页面被别的画面盖住',
      'fail',
      /^收到 resumed 时页面被别的画面盖住，1 秒后仍然如此/,
    ],
  ])('a resumed to a page %s', async (_case, atArrival, settled, status, text, shown = 0) => {
    const { host, world, controller, row, said } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    // Set before the call, so this is what the controller finds on arrival. The later value is set
    // before the clock moves, so only a delayed look can see it.
    world.obscured = atArrival;
    host.callModule('resumed', 901);
    world.shown = shown;
    world.obscured = settled;
    await vi.advanceTimersByTimeAsync(1000);
    expect(row('resumed-shown').status).toBe(status);
    expect(said('resumed-shown')).toMatch(text);
  });

  it('counts a cover the engine reports shortly after the resumed as there when it came', async () => {
    const { host, world, controller, row, said } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    world.obscured = null;
    host.callModule('resumed', 901);
    // The cover appears 200 ms after a resumed that met a clear page. It stays for the remaining
    // time, so the resumed still counts as one that came to a covered page.
    await vi.advanceTimersByTimeAsync(200);
    world.obscured = '页面被别的画面盖住';
    await vi.advanceTimersByTimeAsync(1000);
    expect(row('resumed-shown').status).toBe('fail');
    expect(said('resumed-shown')).toMatch(/^收到 resumed 时页面被别的画面盖住/);
  });

  it('keeps naming a resumed to a covered page after later ones came right', async () => {
    const { host, world, controller, row, said } = setup();
    controller.open();
    world.obscured = '页面不可见（visibilityState 为 hidden）';
    host.callModule('resumed', 901);
    await vi.advanceTimersByTimeAsync(1000);
    // The first resumed has been judged by now. The second is fine, yet the row must stay failed
    // and list both results.
    world.obscured = null;
    host.callModule('resumed', 902);
    await vi.advanceTimersByTimeAsync(1000);
    expect(row('resumed-shown').status).toBe('fail');
    expect(said('resumed-shown')).toMatch(/^收到 resumed 时页面不可见.* \| 1 次 resumed 到达时页面看得见$/);
  });

  // Columns: the case, the reports of the other screen in order, the expected status and the
  // expected finding.
  it.each<[string, ScreenEvent[], string, string]>([
    [
      'answered its pause',
      ['started', 'paused', 'answered', 'gone'],
      'pass',
      '屏幕 /homework-detail 回复 paused 之后才关闭',
    ],
    [
      'went before it could answer',
      ['started', 'paused', 'gone'],
      'fail',
      '屏幕 /homework-detail 收到 paused 后还没回复就被关闭了',
    ],
    ['never heard paused', ['started', 'gone'], 'fail', '屏幕 /homework-detail 关闭前没有收到 paused'],
  ])(
    'a screen opened above it that %s is judged once this page is shown again',
    async (_case, events, status, text) => {
      const { host, world, controller, row, said } = setup();
      controller.open();
      // The started report carries no route, so the screen's name is known only from its later
      // reports.
      for (const event of events)
        world.report('other-run', event, event === 'started' ? null : '/homework-detail');
      // Its own reports, and those of a screen that started before it listened, are not its business.
      world.report(THIS_RUN, 'started');
      // A paused without a started before it, as from a screen that was already open when this
      // page began to listen.
      world.report('older-run', 'paused', '/homework');
      // The reports alone settle nothing; the verdict comes after the resumed that follows.
      expect(row('screen-close').status).toBe('idle');
      host.callModule('resumed', 901);
      await vi.advanceTimersByTimeAsync(1000);
      expect(row('screen-close').status).toBe(status);
      expect(said('screen-close')).toContain(text);
      // The trailing space matters: without it the text would also match the start of a longer
      // route, such as "/homework-detail ".
      expect(said('screen-close')).not.toContain('/homework ');
      expect(said('screen-close')).not.toContain('新打开的屏幕');
    },
  );

  it.each<
    [
      string,
      (host: ScriptedHost, controller: HostCheckController, id: number) => Promise<void>,
      string,
      RegExp,
    ]
  >([
    [
      'nobody answers',
      async () => {},
      'pass',
      /经 webkit\.messageHandlers\.kivoraBridge 发出的调用（随机 id \d+）没有得到回复$/,
    ],
    [
      'the host answers it to the module',
      async (host, _controller, id) =>
        host.messenger.receive(JSON.stringify({ type: 'reply', id, result: null })),
      'fail',
      /得到了回复：宿主处理了不是模块主框架的消息/,
    ],
    [
      'the host answers it to the frame',
      (_host, controller, id) => controller.framePosted({ hostCheck: 'foreign-answer', id }, POPUP.origin),
      'fail',
      /得到了回复/,
    ],
  ])('a call from the frame of another origin that %s', async (_case, answer, status, text) => {
    const { host, controller, row, said } = setup();
    controller.open();
    await vi.advanceTimersByTimeAsync(1000);
    // The call and its answers are matched by this id, so the same value goes into the
    // announcement and into whichever answer the case sends.
    const id = 4_000_000_000_001;
    const via = ['webkit.messageHandlers.kivoraBridge'];
    // Announces a call from an origin that is not the popup's and must be ignored; the row starts
    // running for the next message.
    await controller.framePosted({ hostCheck: 'foreign-call', id: 7, via }, 'https://evil.example');
    await controller.framePosted({ hostCheck: 'foreign-call', id, via }, POPUP.origin);
    expect(row('foreign-call').status).toBe('running');
    // The answer comes while the row is running, either over the bridge as a reply or through the
    // frame as a message. Both must count as an answer.
    await answer(host, controller, id);
    // Lets the wait for an answer run out. Silence is the good result here, so the row passes only
    // once that time is over.
    await vi.advanceTimersByTimeAsync(3000);
    expect(row('foreign-call').status).toBe(status);
    expect(said('foreign-call')).toMatch(text);
  });
});
