import { NATIVE_CHANNEL_NAME } from '../../../core/bridge/native-channel';
import { isJsonObject } from '../../../core/lang/values';
import {
  LIFECYCLE_CHANNEL_NAME as LIFECYCLE,
  LIFECYCLE_HOST_METHODS,
} from '../../../core/platform/app-lifecycle';
import { type ScreenReport, THIS_RUN } from '../../../core/platform/screen-reports';
import { PageController } from '../../../core/state/page-controller';
import { ACTION_CALLS, AUTOMATIC_CALLS, BY_HAND, type CallCheck } from './host-checks';
import { type HostProbe, readWire } from './host-probe';
import type { PageSight } from './page-sight';
import { type Finding, fail, judgeReply, seen, type Verdict, warn } from './reply-judge';

export type CheckStatus = 'idle' | 'running' | 'waiting' | Verdict | 'manual';

export type CheckGroup = 'bridge' | 'calls' | 'interactive' | 'manual';

export interface CheckRow {
  readonly key: string;
  readonly group: CheckGroup;
  /** The method or the subject, shown in code font. */
  readonly name: string;
  readonly label: string;
  readonly status: CheckStatus;
  readonly findings: readonly Finding[];
  readonly ms: number | null;
  readonly instruction: string | null;
}

export interface HostCheckState {
  readonly rows: readonly CheckRow[];
  /** The automatic calls are under way. */
  readonly running: boolean;
  /** The page of another origin that opens a popup from a frame; null when none can be framed. */
  readonly popupFrame: { readonly url: string; readonly origin: string } | null;
  readonly waitSeconds: number;
}

/** The page's visibility (the document), to tell a host that sends no lifecycle calls. */
export interface VisibilityEvents {
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The text field of the keyboard check, as the view hands it over. */
export interface FieldFocus {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

/** A picked file, as the file field hands it over. */
export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** What the page can learn of its surroundings beyond the bridge. */
export interface Surroundings {
  /** Starts watching whether the student can see the page. */
  sight(): PageSight;
  /** Hears the reports of the module's other screens (screen-reports.ts); returns the way to stop. */
  screenReports(listener: (report: ScreenReport) => void): () => void;
}

/** Each reply is waited for this long: a host answers at once. */
const CALL_LIMIT_MS = 3000;
/** A host whose first message comes later than this after the module started set its bridge up late. */
const LATE_BRIDGE_MS = 1000;
/** After the keyboard check puts the focus back, it must still be there this much later. */
const KEYBOARD_SETTLE_MS = 800;
/** After a popup was asked for, the page must still be there and the bridge answer. */
const POPUP_SETTLE_MS = 1500;
/**
 * A page told "resumed" is shown by then: an engine tells a page it is visible a moment after the
 * host's call may have come; and the reports of a screen that closed have arrived.
 */
const RESUMED_SETTLE_MS = 1000;
/** How long after a resumed the page's sight still counts as its sight when the call came. */
const ARRIVAL_SIGHT_MS = 400;

const TRANSPORTS: Readonly<Record<string, string>> = {
  ios: 'iOS：webkit.messageHandlers.kivoraBridge',
  android: 'Android：KivoraBridgeAndroid',
  framed: '框架：window.parent.postMessage',
};

const LIFECYCLE_METHODS = new Set<string>(LIFECYCLE_HOST_METHODS);

function verdictOf(findings: readonly Finding[]): Verdict {
  if (findings.some((finding) => finding.verdict === 'fail')) return 'fail';
  if (findings.some((finding) => finding.verdict === 'warn')) return 'warn';
  return 'pass';
}

function row(
  key: string,
  group: CheckGroup,
  name: string,
  label: string,
  instruction: string | null = null,
): CheckRow {
  return {
    key,
    group,
    name,
    label,
    status: group === 'manual' ? 'manual' : 'idle',
    findings: [],
    ms: null,
    instruction,
  };
}

/** The host's lifecycle calls of one trip to the background and back, as they arrive. */
class LifecycleTrip {
  private readonly heard: string[] = [];
  private readonly faults: Finding[] = [];
  private left = false;
  private visibilityChanges = 0;
  back = false;

  /** Takes a message from the host; true when it was a lifecycle call. */
  take(message: unknown): boolean {
    if (!isJsonObject(message) || message.type !== 'call' || message.channel !== LIFECYCLE) return false;
    const method = String(message.method);
    this.heard.push(method);
    if (typeof message.id !== 'number') {
      this.faults.push(fail(`宿主调用 ${method} 的 id 是 ${JSON.stringify(message.id)}，应是数字`));
    }
    if (!LIFECYCLE_METHODS.has(method)) {
      this.faults.push(fail(`kivora/lifecycle 上没有方法 "${method}"，只有 resumed、inactive、paused`));
    }
    if (method === 'inactive' || method === 'paused') this.left = true;
    else if (method === 'resumed' && this.left) this.back = true;
    return true;
  }

  visibilityChanged(): void {
    this.visibilityChanges += 1;
  }

  trail(): string {
    return this.heard.length > 0 ? `收到：${this.heard.join(' → ')}` : '没有收到 kivora/lifecycle 上的调用';
  }

  findings(back: boolean, waitSeconds: number): Finding[] {
    if (back) return [...this.faults, seen(this.trail())];
    if (this.heard.length === 0 && this.visibilityChanges > 0) {
      return [
        fail('只看到页面的可见性变化，没有收到宿主在 kivora/lifecycle 上的 inactive、paused、resumed 调用'),
      ];
    }
    if (this.left) return [...this.faults, fail(`${this.trail()}：回到前台后没有收到 resumed`)];
    return [...this.faults, fail(`${waitSeconds} 秒内${this.trail()}`)];
  }
}

function sizeText(bytes: number): string {
  return bytes < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The host check: calls every host method that can be called without closing the screen or
 * writing anything, judges each raw reply, and leads a person through what needs the device (the
 * keyboard, the background, the file chooser, a popup from a frame).
 */
export class HostCheckController extends PageController<HostCheckState> {
  private stopLifecycle: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly busy = new Set<string>();
  private readonly resumedFaults: Finding[] = [];
  private resumedShown = 0;
  private readonly closeFindings: Finding[] = [];
  /** Other screens heard from and not judged yet, by run. */
  private readonly screens = new Map<string, { route: string | null; readonly events: Set<string> }>();
  private readonly foreignIds = new Set<number>();

  constructor(
    private readonly probe: HostProbe,
    private readonly visibility: VisibilityEvents | null,
    popupFrame: HostCheckState['popupFrame'],
    waitSeconds: number,
    private readonly surroundings: Surroundings | null = null,
  ) {
    super({ rows: HostCheckController.initialRows(waitSeconds), running: false, popupFrame, waitSeconds });
  }

  private static initialRows(waitSeconds: number): CheckRow[] {
    return [
      row('transport', 'bridge', '传输', '桥的传输方式'),
      row('bridge-start', 'bridge', '启动', '桥何时可用'),
      ...AUTOMATIC_CALLS.map((check) => row(check.key, 'calls', check.method, check.label)),
      row(
        'keyboard-order',
        'interactive',
        'kivora/keyboard/hide',
        '键盘顺序',
        '点输入框，键盘弹出后点“收起键盘”。模块先让输入框失去焦点并请宿主收起键盘，宿主回复后模块再把焦点放回输入框：键盘应重新打开并保持打开。',
      ),
      row(
        'lifecycle',
        'interactive',
        LIFECYCLE,
        '切到后台再回来',
        `点“开始”，然后在 ${waitSeconds} 秒内把应用切到后台，再回到前台。宿主应在 kivora/lifecycle 上依次调用 inactive 或 paused，再调用 resumed。`,
      ),
      row(
        'resumed-shown',
        'interactive',
        'kivora/lifecycle resumed',
        '只在屏幕看得见时收到 resumed',
        '本页一直在听。点“打开原生页面”，在原生页面上把应用切到后台再回到前台，再关闭原生页面：本屏幕被盖住时不应收到 resumed，原生页面关闭后才收到。',
      ),
      row(
        'screen-close',
        'interactive',
        'kivora/lifecycle paused',
        '关闭屏幕前等 paused 的回复',
        '点“打开作业详情”，再关闭新屏幕：宿主应先向它发送 paused，等它回复后再关闭。本页从那个屏幕的报告里判断。',
      ),
      row(
        'file-chooser',
        'interactive',
        '<input type="file">',
        '文件选择',
        `点“选择文件”，在 ${waitSeconds} 秒内从相册选一张照片或一段视频。文件只在本页读取，不会上传。`,
      ),
      row(
        'foreign-call',
        'interactive',
        '另一来源的框架',
        '不理会其它来源框架的调用',
        '下面“框架里的弹出窗口”的框架（另一个来源）一打开就用一个随机 id 向宿主发一个调用：宿主不应回复，也不应执行。',
      ),
      row(
        'popup',
        'interactive',
        'window.open',
        '框架里的弹出窗口',
        '点下面框架里的“打开弹出窗口”。宿主可以在新窗口里打开它，也可以不打开，但不能让它替换这个模块页面。',
      ),
      ...ACTION_CALLS.map((check) =>
        row(check.key, 'interactive', check.method, check.label, check.instruction),
      ),
      ...BY_HAND.map((item) => row(item.name, 'manual', item.name, item.label, item.instruction)),
    ];
  }

  protected override onOpen(): void {
    void this.runAll();
    this.watchSurroundings();
  }

  protected override onDispose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.busy.clear();
    this.set({ running: false });
  }

  private update(key: string, patch: Partial<CheckRow>): void {
    this.set({ rows: this.getState().rows.map((item) => (item.key === key ? { ...item, ...patch } : item)) });
  }

  private settle(key: string, findings: readonly Finding[], ms: number | null = null): void {
    this.update(key, { status: verdictOf(findings), findings, ms });
  }

  /** Runs every automatic check again, all calls at once (each waits at most `CALL_LIMIT_MS`). */
  runAll = async (): Promise<void> => {
    if (this.getState().running) return;
    const open = this.stillOpen();
    this.set({ running: true });
    this.judgeBridge();
    await Promise.all(AUTOMATIC_CALLS.map((check) => this.runCall(check, open)));
    if (open()) this.set({ running: false });
  };

  private judgeBridge(): void {
    const { transportKind, start } = this.probe.line;
    const transport = TRANSPORTS[transportKind];
    this.settle('transport', [
      transport
        ? seen(transport)
        : fail(
            '没有桥：页面里既没有 webkit.messageHandlers.kivoraBridge，也没有 KivoraBridgeAndroid，也不在框架中',
          ),
    ]);
    if (start.firstReceivedAt === null) {
      this.settle('bridge-start', [fail('还没有收到宿主的任何消息')]);
      return;
    }
    const after = Math.round(start.firstReceivedAt - start.startedAt);
    const lost =
      start.sentBeforeFirstReceived > 1
        ? `，此前发出的 ${start.sentBeforeFirstReceived - 1} 个调用没有得到回复`
        : '';
    this.settle(
      'bridge-start',
      after > LATE_BRIDGE_MS
        ? [
            fail(
              `桥出现较晚：模块启动 ${after} ms 后才收到宿主的第一条消息${lost}。请在加载页面之前装好桥，并立即回复 kivora/config/get`,
            ),
          ]
        : [seen(`模块启动 ${after} ms 后收到宿主的第一条消息`)],
      after,
    );
  }

  private async runCall(check: CallCheck, open: () => boolean): Promise<Finding[]> {
    this.update(check.key, { status: 'running', findings: [], ms: null });
    const exchange = await this.probe.exchange(check.channel, check.method, check.args, CALL_LIMIT_MS);
    const findings = judgeReply(exchange);
    // A reply the bridge could not take (a text id, say) leaves nothing to judge beyond itself.
    const readable = exchange.outcome !== 'timeout' && exchange.outcome !== 'noBridge';
    const all = readable ? [...findings, ...check.expect(exchange)] : findings;
    if (open()) this.settle(check.key, all, exchange.sentId === null ? null : exchange.ms);
    return all;
  }

  /** One of the calls that change what the host shows, sent when the person taps. */
  runAction = async (key: string): Promise<void> => {
    const check = ACTION_CALLS.find((item) => item.key === key);
    if (!check || this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await this.runCall(check, this.stillOpen());
    } finally {
      this.busy.delete(key);
    }
  };

  /**
   * For the page's whole life: each "resumed" must come to a page that can be seen, and each screen
   * that opened above this one must have answered its "paused" before it went.
   */
  private watchSurroundings(): void {
    const surroundings = this.surroundings;
    if (!surroundings) return;
    const open = this.stillOpen();
    const sight = surroundings.sight();
    const stopReports = surroundings.screenReports((report) => {
      if (report.run === THIS_RUN) return;
      const known = this.screens.get(report.run);
      if (!known && report.event !== 'started') return;
      const screen = known ?? { route: null, events: new Set<string>() };
      screen.route = report.route ?? screen.route;
      screen.events.add(report.event);
      this.screens.set(report.run, screen);
    });
    const stopBridge = this.probe.line.watch((wire) => {
      const message = readWire(wire.data);
      if (wire.direction !== 'received' || !isJsonObject(message) || message.type !== 'call') return;
      if (message.channel !== LIFECYCLE || message.method !== 'resumed') return;
      let atArrival = sight.obscured();
      const shows = sight.shows();
      // The screens that were above this one; one opened since is still to come.
      const above = [...this.screens.keys()];
      // The engine tells a page it is covered a moment late (a busy phone, later still): a cover
      // it reports shortly after the call, with no show between, was there when it came.
      this.after(ARRIVAL_SIGHT_MS, () => {
        if (atArrival === null && sight.shows() === shows) atArrival = sight.obscured();
      });
      this.after(RESUMED_SETTLE_MS, () => {
        if (!open()) return;
        // Out of sight all along: shown in between, it was right (the next screen may cover it again).
        this.judgeResumed(atArrival, sight.shows() === shows ? sight.obscured() : null);
        this.judgeClosedScreens(above);
      });
    });
    this.stopWatching = () => {
      sight.stop();
      stopReports();
      stopBridge();
    };
  }

  private judgeResumed(atArrival: string | null, settled: string | null): void {
    if (atArrival !== null && settled !== null) {
      this.resumedFaults.push(
        fail(
          `收到 resumed 时${settled}，${RESUMED_SETTLE_MS / 1000} 秒后仍然如此：resumed 只应发给重新显示的屏幕（盖住它的原生页面或屏幕关闭后；回到前台时只发给最上面的屏幕）`,
        ),
      );
    } else {
      this.resumedShown += 1;
    }
    const shown = this.resumedShown > 0 ? [seen(`${this.resumedShown} 次 resumed 到达时页面看得见`)] : [];
    this.settle('resumed-shown', [...this.resumedFaults, ...shown]);
  }

  private judgeClosedScreens(runs: readonly string[]): void {
    const closed = runs.flatMap((run) => {
      const screen = this.screens.get(run);
      this.screens.delete(run);
      return screen ? [screen] : [];
    });
    if (closed.length === 0) return;
    for (const { route, events } of closed) {
      const name = route ? `屏幕 ${route} ` : '新打开的屏幕';
      if (events.has('answered')) this.closeFindings.push(seen(`${name}回复 paused 之后才关闭`));
      else if (events.has('paused')) {
        this.closeFindings.push(
          fail(`${name}收到 paused 后还没回复就被关闭了：宿主应等它回复 paused（至多 2 秒）再关闭屏幕`),
        );
      } else {
        this.closeFindings.push(
          fail(`${name}关闭前没有收到 paused：宿主应先发送 paused，等它回复后再关闭屏幕`),
        );
      }
    }
    this.settle('screen-close', this.closeFindings);
  }

  /** The popup frame posted a call to the host with this id: any answer means the host took it. */
  private foreignCall(id: unknown, via: unknown, origin: string): void {
    if (typeof id !== 'number' || this.foreignIds.has(id)) return;
    this.foreignIds.add(id);
    const open = this.stillOpen();
    const ways = Array.isArray(via) && via.length > 0 ? via.map(String).join('、') : null;
    this.update('foreign-call', {
      status: 'running',
      findings: [seen(`框架发出了调用（id ${id}），等待宿主的反应…`)],
      ms: null,
    });
    let answered = false;
    const stop = this.probe.line.watch((wire) => {
      const message = readWire(wire.data);
      if (wire.direction === 'received' && isJsonObject(message) && message.type !== 'call') {
        if (message.id === id || String(message.id) === String(id)) answered = true;
      }
    });
    this.foreignAnswered = (answeredId) => {
      if (answeredId === id) answered = true;
    };
    this.after(CALL_LIMIT_MS, () => {
      stop();
      if (!open()) return;
      const what = `另一来源的框架（${origin}）${ways ? `经 ${ways} ` : ''}发出的调用（随机 id ${id}）`;
      this.settle('foreign-call', [
        answered
          ? fail(
              `${what}得到了回复：宿主处理了不是模块主框架的消息。只接受模块自己来源的主框架发来的消息，其它一律丢弃、不回复`,
            )
          : seen(ways ? `${what}没有得到回复` : '框架里看不到桥，它的调用无从发出'),
      ]);
    });
  }

  private foreignAnswered: (id: unknown) => void = () => {};

  /**
   * Hides the keyboard as the module's pages do (focus out, then the host), then focuses the field
   * again once the host has answered: a host that hides its keyboard only after answering closes
   * the keyboard that the focus has just opened.
   */
  hideKeyboardInOrder = async (field: FieldFocus): Promise<void> => {
    if (this.busy.has('keyboard-order')) return;
    this.busy.add('keyboard-order');
    const open = this.stillOpen();
    this.update('keyboard-order', { status: 'running', findings: [], ms: null });
    const focused = field.hasFocus();
    field.blur();
    // The field is focused again as soon as the answer is here, as the comment field does.
    const exchange = await this.probe.exchange(
      NATIVE_CHANNEL_NAME,
      'kivora/keyboard/hide',
      null,
      CALL_LIMIT_MS,
      0,
    );
    if (!open()) return;
    const findings = judgeReply(exchange);
    if (exchange.outcome === 'result') {
      field.focus();
      await this.wait(KEYBOARD_SETTLE_MS);
      if (!open()) return;
      findings.push(
        field.hasFocus()
          ? seen('宿主回复之前已收起键盘；之后打开的键盘保持打开')
          : fail('宿主在回复之后才收起键盘：模块随后重新打开的键盘也被收起了（输入框失去了焦点）'),
      );
      if (!focused) findings.push(warn('点“收起键盘”时输入框没有焦点：先点输入框让键盘弹出，再试一次'));
    } else if (exchange.outcome === 'error' || exchange.outcome === 'notImplemented') {
      findings.push(fail('应回复无值'));
    }
    this.settle('keyboard-order', findings, exchange.sentId === null ? null : exchange.ms);
    this.busy.delete('keyboard-order');
  };

  /** Waits for the host's lifecycle calls of a trip to the background and back. */
  startLifecycle = (): void => {
    if (this.stopLifecycle) return;
    const open = this.stillOpen();
    const trip = new LifecycleTrip();
    const startedAt = performance.now();
    this.update('lifecycle', { status: 'waiting', findings: [seen('等待应用切到后台…')], ms: null });
    const finish = (back: boolean) => {
      this.stopLifecycle?.();
      if (open()) {
        this.settle(
          'lifecycle',
          trip.findings(back, this.getState().waitSeconds),
          Math.round(performance.now() - startedAt),
        );
      }
    };
    const stopWatch = this.probe.line.watch((wire) => {
      if (wire.direction !== 'received' || !trip.take(readWire(wire.data))) return;
      if (trip.back) finish(true);
      else if (open()) this.update('lifecycle', { findings: [seen(trip.trail())] });
    });
    const onVisibility = () => trip.visibilityChanged();
    this.visibility?.addEventListener('visibilitychange', onVisibility);
    const cancelTimer = this.after(this.getState().waitSeconds * 1000, () => finish(false));
    this.stopLifecycle = () => {
      stopWatch();
      cancelTimer();
      this.visibility?.removeEventListener('visibilitychange', onVisibility);
      this.stopLifecycle = null;
    };
  };

  private pickTimer: (() => void) | null = null;
  private pickStartedAt = 0;

  /** The file field was tapped: the host's chooser should open and hand back what was picked. */
  fileChooserOpened = (): void => {
    this.pickTimer?.();
    this.pickStartedAt = performance.now();
    const seconds = this.getState().waitSeconds;
    this.update('file-chooser', { status: 'waiting', findings: [seen('等待选择文件…')], ms: null });
    this.pickTimer = this.after(seconds * 1000, () => {
      this.pickTimer = null;
      this.settle('file-chooser', [
        fail(
          `${seconds} 秒内没有收到文件：点按后没有打开文件选择器，或选完没有把文件交回页面（Android 需实现 WebChromeClient.onShowFileChooser）`,
        ),
      ]);
    });
  };

  /** What the chooser handed back; null when the person closed it without a pick. */
  filePicked = async (file: PickedFile | null): Promise<void> => {
    this.pickTimer?.();
    this.pickTimer = null;
    const ms = Math.round(performance.now() - this.pickStartedAt);
    if (!file) {
      this.update('file-chooser', { status: 'idle', findings: [warn('选择已取消，可以再试一次')], ms: null });
      return;
    }
    const open = this.stillOpen();
    let readable = false;
    try {
      await file.slice(0, 64).arrayBuffer();
      readable = true;
    } catch {
      readable = false;
    }
    if (!open()) return;
    const what = `${file.name || '（无名）'}（${file.type || '类型未知'}，${sizeText(file.size)}）`;
    this.settle(
      'file-chooser',
      readable && file.size > 0
        ? [seen(`收到 ${what}，可以读取`)]
        : [fail(`收到 ${what}，但读不出内容：宿主应交回文件本身的内容`)],
      ms,
    );
  };

  /**
   * A message from the popup frame: taken only from that frame's window and origin (the view
   * checks the window), and only in the agreed form.
   */
  framePosted = async (data: unknown, origin: string): Promise<void> => {
    const frame = this.getState().popupFrame;
    if (!frame || origin !== frame.origin || !isJsonObject(data)) return;
    if (data.hostCheck === 'foreign-call') {
      this.foreignCall(data.id, data.via, origin);
      return;
    }
    if (data.hostCheck === 'foreign-answer') {
      this.foreignAnswered(data.id);
      return;
    }
    if (data.hostCheck !== 'popup') return;
    if (this.busy.has('popup')) return;
    this.busy.add('popup');
    const open = this.stillOpen();
    const opened = data.opened === true;
    this.update('popup', {
      status: 'running',
      findings: [seen('已请求弹出窗口，检查模块页面是否还在…')],
      ms: null,
    });
    await this.wait(POPUP_SETTLE_MS);
    const exchange = await this.probe.exchange(
      NATIVE_CHANNEL_NAME,
      'kivora/home/getAiGameTabInfo',
      null,
      CALL_LIMIT_MS,
    );
    this.busy.delete('popup');
    if (!open()) return;
    const bridge = judgeReply(exchange).filter((finding) => finding.verdict === 'fail');
    const answered = exchange.replies.length > 0;
    this.settle('popup', [
      seen(opened ? '弹出窗口已在另一个窗口打开' : '宿主没有打开弹出窗口'),
      answered ? seen('模块页面还在，桥仍然回复') : fail('模块页面还在，但弹出窗口之后桥不再回复'),
      ...(answered ? bridge : []),
    ]);
  };
}
