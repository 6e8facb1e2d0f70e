/*
 * Draws the host check's report and turns taps, picked files and frame messages into controller
 * calls. HostCheckPage reads the rows from the controller's state, counts them for the summary and
 * deals them out to sections by group; a Row shows its status and findings, and Tools picks the
 * controls its key needs. Nothing here judges an answer: the components start work and draw what
 * the state says. The keyboard, file and popup checks each keep a ref to a live element and hand
 * the controller functions, a file or message data instead of the element.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { FRAME_ALLOW, FRAME_SANDBOX } from '../../../components/webview-page/frame-fence';
import { PageTopBar } from '../../../core/ui/page-top-bar';
import { usePageState } from '../../../shell/app-context';
import { usePageBack } from '../../../shell/page-back';
import type { CheckGroup, CheckRow, CheckStatus, HostCheckController } from './host-check-controller';
import styles from './host-check-page.module.css';

export { create } from './host-check-route';

/**
 * Keyed by the whole CheckStatus union, so a status added there fails to compile until it has a
 * text here. Row prints these texts; the raw status goes out separately as data-status.
 */
const STATUS_TEXT: Readonly<Record<CheckStatus, string>> = {
  idle: '未开始',
  running: '检查中',
  waiting: '等待操作',
  pass: '通过',
  warn: '警告',
  fail: '未通过',
  manual: '手动检查',
};

/**
 * The order here is the order of the sections on the page. A row is drawn only under the entry
 * whose group equals its own, so a new CheckGroup needs an entry here or its rows stay out of
 * sight; the type of this list does not enforce that.
 */
const GROUPS: ReadonlyArray<{ readonly group: CheckGroup; readonly title: string }> = [
  { group: 'bridge', title: '桥' },
  { group: 'calls', title: '模块调用宿主（自动）' },
  { group: 'interactive', title: '需要操作' },
  { group: 'manual', title: '手动检查（这里不调用）' },
];

type Controller = { readonly controller: HostCheckController };

/**
 * The controller runs the order of focus, blur and host call itself, so the button hands it the
 * means to do so instead of touching the field first.
 */
function KeyboardCheck({ controller }: Controller) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.tools}>
      <input
        ref={field}
        className={styles.field}
        data-testid="host-check-keyboard-field"
        aria-label="键盘检查输入框"
        placeholder="点这里让键盘弹出"
      />
      <button
        type="button"
        className={styles.button}
        data-testid="host-check-keyboard-hide"
        // Keeps the focus in the field: the check itself takes it away, in its order.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => {
          const input = field.current;
          if (!input) return;
          // Three closures over the same input node, so the controller can move the focus and ask
          // about it at any moment of its sequence without knowing the DOM. hasFocus reads
          // document.activeElement anew at each call; a value taken at the tap would not show a
          // later change.
          void controller.hideKeyboardInOrder({
            focus: () => input.focus(),
            blur: () => input.blur(),
            hasFocus: () => document.activeElement === input,
          });
        }}
      >
        收起键盘
      </button>
    </div>
  );
}

function FileCheck({ controller }: Controller) {
  const input = useRef<HTMLInputElement>(null);
  // Registered by hand on the node, and again when the controller changes, so that a closed
  // chooser is told to the controller now in use. The cleanup removes the very function that was
  // added.
  useEffect(() => {
    const node = input.current;
    if (!node) return;
    // The chooser closed without a pick (Chromium and WebKit tell it so).
    const cancelled = () => void controller.filePicked(null);
    node.addEventListener('cancel', cancelled);
    return () => node.removeEventListener('cancel', cancelled);
  }, [controller]);
  return (
    <div className={styles.tools}>
      <label className={styles.button} data-testid="host-check-file-button">
        选择文件
        <input
          ref={input}
          type="file"
          accept="image/*,video/*"
          className={styles.fileInput}
          data-testid="host-check-file-input"
          onClick={controller.fileChooserOpened}
          onChange={(event) => {
            const node = event.currentTarget;
            // The file must be taken before the value is cleared below, because clearing also
            // empties the input's file list. An empty list gives null, the same message a
            // cancelled chooser sends.
            void controller.filePicked(node.files?.[0] ?? null);
            // The same file may be picked again.
            node.value = '';
          }}
        />
      </label>
    </div>
  );
}

/**
 * Shows the page in popupFrame and passes on what it posts. The state decides whether there is a
 * frame at all: with null, a note on the needed parameter takes its place.
 */
function PopupCheck({ controller }: Controller) {
  const { popupFrame } = usePageState(controller);
  const frame = useRef<HTMLIFrameElement>(null);
  // Listening before the first paint: the frame reports as it loads, which on a fast host can be
  // before an effect after the paint would run.
  useLayoutEffect(() => {
    // The frame is looked up at each message, not when the listener is added, so the listener
    // keeps working when the iframe appears or is replaced later. While no frame is drawn the ref
    // is null and messages are dropped.
    const listen = (event: MessageEvent) => {
      // Only the popup frame's own window; the controller checks its origin and what it says.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      // The origin goes along with the data, since a frame that has navigated is still the same
      // window: the source alone does not tell which page spoke.
      void controller.framePosted(event.data, event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [controller]);
  // This return has to stay below the hooks above: React needs the same hooks in the same order at
  // each render, whether or not there is a frame.
  if (!popupFrame) {
    return (
      <p className={styles.note}>
        没有可框住的页面：首页参数 popupFrameUrl 应是模块以外来源的 http 或 https 网页。
      </p>
    );
  }
  return (
    <iframe
      ref={frame}
      className={styles.frame}
      src={popupFrame.url}
      title="弹出窗口检查页"
      data-testid="host-check-popup-frame"
      sandbox={FRAME_SANDBOX}
      referrerPolicy="strict-origin"
      allow={FRAME_ALLOW}
    />
  );
}

/**
 * The key is looked at before the group, so a row with controls of its own, or with none on
 * purpose, never reaches the general send button at the end.
 */
function Tools({ row, controller }: { readonly row: CheckRow } & Controller) {
  switch (row.key) {
    case 'keyboard-order':
      return <KeyboardCheck controller={controller} />;
    case 'file-chooser':
      return <FileCheck controller={controller} />;
    case 'popup':
      return <PopupCheck controller={controller} />;
    // Judged from what the other steps make the host do.
    case 'resumed-shown':
    case 'screen-close':
    case 'foreign-call':
      return null;
    // Disabled while the row waits, so a second tap cannot start the lifecycle check again in the
    // middle of one.
    case 'lifecycle':
      return (
        <div className={styles.tools}>
          <button
            type="button"
            className={styles.button}
            data-testid="host-check-lifecycle-start"
            disabled={row.status === 'waiting'}
            onClick={controller.startLifecycle}
          >
            开始
          </button>
        </div>
      );
    default:
      // Rows of the other groups get no button. An interactive row with a key not named above gets
      // the send button, which runs the action by that key: a row "badge" in that group gets the
      // test id "host-check-send-badge" and calls runAction('badge').
      if (row.group !== 'interactive') return null;
      return (
        <div className={styles.tools}>
          <button
            type="button"
            className={styles.button}
            data-testid={`host-check-send-${row.key}`}
            disabled={row.status === 'running'}
            onClick={() => void controller.runAction(row.key)}
          >
            发送
          </button>
        </div>
      );
  }
}

/**
 * The time is tested against null and not for truth, so an answer within 0 ms still shows its
 * time. The list of findings is left out when empty, while Tools is always asked and may draw
 * nothing.
 */
function Row({ row, controller }: { readonly row: CheckRow } & Controller) {
  return (
    <li className={styles.row} data-testid={`host-check-${row.key}`} data-status={row.status}>
      <div className={styles.head}>
        <span className={`${styles.status} ${styles[row.status] ?? ''}`} data-testid="host-check-status">
          {STATUS_TEXT[row.status]}
        </span>
        <span className={styles.label}>{row.label}</span>
        {row.ms !== null ? <span className={styles.ms}>{row.ms} ms</span> : null}
      </div>
      <code className={styles.name}>{row.name}</code>
      {row.instruction ? <p className={styles.note}>{row.instruction}</p> : null}
      {row.findings.length > 0 ? (
        <ul className={styles.findings} data-testid="host-check-findings">
          {row.findings.map((finding, index) => (
            // The findings of a row are replaced whole, never reordered.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index} className={styles[`finding-${finding.verdict}`]}>
              {finding.text}
            </li>
          ))}
        </ul>
      ) : null}
      <Tools row={row} controller={controller} />
    </li>
  );
}

/** "/host-check": what a host does right and wrong on the bridge, method by method. */
export default function HostCheckPage({ controller }: Controller) {
  const { rows, running } = usePageState(controller);
  const back = usePageBack();
  // Counted from the rows at each render, so the figures cannot drift from the list below. The
  // last figure adds idle and waiting; running and manual rows are in none of the four. For
  // example, pass, pass, warn, waiting and manual give 2, 1, 0 and 1.
  const count = (status: CheckStatus) => rows.filter((row) => row.status === status).length;
  return (
    <div className={styles.page} data-testid="host-check-page">
      <PageTopBar title="宿主检查" onBack={back} />
      <main className={styles.body}>
        <section className={styles.summary} data-testid="host-check-summary" aria-live="polite">
          <span>通过 {count('pass')}</span>
          <span>警告 {count('warn')}</span>
          <span>未通过 {count('fail')}</span>
          <span>待操作 {count('idle') + count('waiting')}</span>
          <button
            type="button"
            className={styles.button}
            data-testid="host-check-rerun"
            disabled={running}
            onClick={() => void controller.runAll()}
          >
            {running ? '检查中…' : '重新检查'}
          </button>
        </section>
        <p className={styles.note}>本页只调用宿主，不向服务写入任何内容。</p>
        {GROUPS.map(({ group, title }) => (
          <section key={group} className={styles.group}>
            <h2 className={styles.groupTitle}>{title}</h2>
            <ul className={styles.rows}>
              {rows
                .filter((row) => row.group === group)
                .map((row) => (
                  <Row key={row.key} row={row} controller={controller} />
                ))}
            </ul>
          </section>
        ))}
      </main>
    </div>
  );
}
