import { BridgeLog } from './bridge-log';
import { replyText, screenHoldingFrame, withholdFileChooser } from './broken-host';
import { Controls } from './controls';
import { el } from './dom';
import { dispatchCall } from './handler-registry';
import { HOST_CHANNELS } from './handlers';
import type { HostContext } from './handlers/host-context';
import type { HostEnv } from './host-env';
import { HostLog } from './host-log';
import type { HostOptions } from './host-options';
import { type LifecycleState, lifecycleCalls } from './lifecycle';
import { PRACTICE_PAGES, practiceControls } from './practice-page';
import { type CallOutcome, ScreenConnection } from './screen-connection';
import { type ModuleScreen, ScreenStack } from './screen-stack';
import { TabBar } from './tab-bar';
import { exposeTestApi } from './test-api';

const LIFECYCLE = 'kivora/lifecycle';
const DEFAULT_STUDENT_ID = '10001';
const DEFAULT_TOKEN = 'kivora-demo-token';
/** How long a closing screen may take to answer "paused" before it goes anyway. */
const PAUSED_ANSWER_LIMIT_MS = 2000;

/** Puts the simulated app together: controls, the phone with its screen stack, and the logs. */
export function startSimulator(root: HTMLElement, env: HostEnv, options: HostOptions): void {
  const moduleUrl = new URL(options.screenUrl ?? env.moduleUrl, window.location.href).href;
  const moduleOrigin = new URL(moduleUrl).origin;
  const bridgeLog = new BridgeLog();
  const hostLog = new HostLog();
  const connections = new Map<number, ScreenConnection>();
  const tabBar = new TabBar();
  const faults = {
    configFailUntil: options.configFailUntil,
    configFailMode: options.configFailMode,
    noBaseUrl: options.noBaseUrl,
  };

  // The last lifecycle call each screen got, whoever sent it (the stack, a control, a test).
  const lifecycleStates = new Map<number, LifecycleState>();
  // When each screen's bridge is there: at once, or later for a host that sets it up late.
  const bridgeReadyAt = new Map<number, number>();
  const callScreen = (
    screenId: number,
    channel: string,
    method: string,
    args: unknown = null,
  ): Promise<CallOutcome> => {
    const connection = connections.get(screenId);
    if (connection && channel === LIFECYCLE) lifecycleStates.set(screenId, method as LifecycleState);
    return connection ? connection.call(channel, method, args) : Promise.resolve({ kind: 'timeout' });
  };

  /**
   * A lifecycle control: what a real host would send the screen on show to get it there. A module
   * screen under a native page is paused already and stays so: the app's return shows the native
   * page, not the screen.
   */
  async function lifecycleToTop(state: LifecycleState): Promise<void> {
    if (state === 'resumed' && options.lifecycleFault === 'resume-covered') {
      const behind = stack.modules().filter((screen) => screen !== stack.visibleModule());
      for (const screen of behind) {
        if (lifecycleStates.get(screen.id) !== 'resumed') void callScreen(screen.id, LIFECYCLE, 'resumed');
      }
    }
    const top = stack.visibleModule();
    if (!top) {
      controls.notice(
        stack.topModule()
          ? 'A native page is on show: the module screens under it stay paused'
          : 'No module screen is open',
      );
      return;
    }
    for (const method of lifecycleCalls(lifecycleStates.get(top.id) ?? 'resumed', state)) {
      await callScreen(top.id, LIFECYCLE, method);
    }
  }

  /** A closing screen hears "paused" and goes once it has answered, or after a limit. */
  async function pauseBeforeClosing(screen: ModuleScreen): Promise<void> {
    const state = lifecycleStates.get(screen.id) ?? 'resumed';
    if (state === 'resumed') void callScreen(screen.id, LIFECYCLE, 'inactive');
    const paused = callScreen(screen.id, LIFECYCLE, 'paused');
    if (options.lifecycleFault === 'close-at-once') return;
    await Promise.race([paused, new Promise((done) => setTimeout(done, PAUSED_ANSWER_LIMIT_MS))]);
  }

  const phone = el('div', { class: 'phone-screen', testid: 'phone-screen' });
  const stack = new ScreenStack(phone, moduleUrl, {
    opened(screen) {
      bridgeReadyAt.set(screen.id, performance.now() + options.lateBridgeMs);
      if (!options.fileChooser) withholdFileChooser(screen.frame);
      connections.set(
        screen.id,
        new ScreenConnection({
          post: (text) => screen.frame.contentWindow?.postMessage(text, moduleOrigin),
          answer: (call) => dispatchCall(HOST_CHANNELS, call, contextFor(screen)),
          onTraffic: (traffic) => bridgeLog.add(screen.id, traffic),
          replyText: (call, body) => replyText(options.replyFault, call, body),
        }),
      );
    },
    closing: pauseBeforeClosing,
    closed(screen) {
      connections.get(screen.id)?.close();
      connections.delete(screen.id);
      lifecycleStates.delete(screen.id);
      bridgeReadyAt.delete(screen.id);
    },
    // As the app's own screens do when another screen slides over them.
    covered(screen) {
      void callScreen(screen.id, LIFECYCLE, 'inactive');
      void callScreen(screen.id, LIFECYCLE, 'paused');
    },
    uncovered(screen) {
      void callScreen(screen.id, LIFECYCLE, 'resumed');
    },
  });

  const controls = new Controls(
    {
      route: options.route,
      params: options.params,
      baseUrl: options.baseUrl ?? env.serviceUrl,
      studentId: options.studentId ?? DEFAULT_STUDENT_ID,
      token: options.token ?? DEFAULT_TOKEN,
    },
    {
      openScreen: (route, params) => stack.openModule(route, params),
      closeTop: () => stack.closeTop(),
      sendSubmitToast: (teacher) => sendToTop('kivora/homework', 'showSubmitToast', teacher),
      lifecycle: (state: LifecycleState) => void lifecycleToTop(state),
    },
  );

  function sendToTop(channel: string, method: string, args: unknown = null): void {
    const top = stack.topModule();
    if (!top) {
      controls.notice('No module screen is open');
      return;
    }
    void callScreen(top.id, channel, method, args);
  }

  function contextFor(screen: ModuleScreen): HostContext {
    return {
      screen,
      moduleOrigin,
      faults,
      settings: () => controls.settings(),
      moduleScreens: () => stack.modules(),
      openModuleScreen: (route, params) => stack.openModule(route, params),
      closeLayer: (id) => {
        stack.close(id);
      },
      openNativePage: (page, params) => {
        stack.openNative(
          page,
          params,
          PRACTICE_PAGES.has(page)
            ? (native) =>
                practiceControls(
                  controls.settings().baseUrl,
                  params,
                  () => stack.close(native.id),
                  (result) => stack.openModule('/training-completion', result),
                )
            : undefined,
        );
      },
      callScreen,
      hostLog: (tag, message) => hostLog.write(screen.id, tag, message),
      setHomeworkBadge: (count) => tabBar.setHomeworkBadge(count),
      notice: (text) => controls.notice(text),
      takeVideoUploadMode: () => controls.takeVideoUploadMode(),
    };
  }

  // Frames answer only to their parent, and the parent only to its own screens: a page nested in a
  // screen (the points mall) or of another origin never reaches the host.
  window.addEventListener('message', (event) => {
    const screen = options.frameCheck
      ? stack.moduleByWindow(event.source)
      : screenHoldingFrame(event.source, (win) => stack.moduleByWindow(win));
    if (!screen || (options.frameCheck && event.origin !== moduleOrigin)) {
      if (typeof event.data === 'string' && event.data.includes('"type"')) {
        console.warn('[host] ignored a message from a window that is not a module screen', event.origin);
      }
      return;
    }
    // Before its bridge is set up, a screen's messages reach nobody, as in a WebView.
    if (performance.now() < (bridgeReadyAt.get(screen.id) ?? 0)) {
      console.warn('[host] the bridge is not set up yet; lost a message of screen', screen.id);
      return;
    }
    connections.get(screen.id)?.receive(event.data);
  });

  root.replaceChildren(
    el(
      'div',
      { class: 'simulator' },
      controls.element,
      el(
        'main',
        { class: 'device' },
        el('div', { class: 'phone' }, phone),
        tabBar.element,
        el('p', { class: 'caption' }, moduleUrl),
      ),
      el('div', { class: 'logs' }, bridgeLog.element, hostLog.element),
    ),
  );
  exposeTestApi(stack, bridgeLog, hostLog, callScreen);
  for (const warning of options.warnings) controls.notice(warning);
  if (options.replyFault !== 'none')
    controls.notice(`Broken host: every reply but the configuration's is ${options.replyFault}`);
  if (options.lifecycleFault !== 'none')
    controls.notice(`Broken host: its lifecycle is ${options.lifecycleFault}`);
  if (!options.frameCheck)
    controls.notice("Broken host: it takes every frame's messages as its screen's own");
  if (options.autostart) stack.openModule(options.route, options.params);
}
