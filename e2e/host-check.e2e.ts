import type { Page } from '@playwright/test';
import { auditScreen } from './accessibility';
import { expect, test } from './fixtures';
import { AUTOMATIC_ROWS } from './host-check-rows';
import type { SimulatorPage as Sim } from './simulator-page';
import type { OpenOptions } from './simulator-query';

// The host check (/host-check) run in the simulator: all of it passes there, and each broken host
// the simulator can play is named by its fault. Nothing of it may write to the demo service.

const WAIT_SECONDS = 4;

/** Every request to the demo service that could change it. */
function watchWrites(page: Page, serviceUrl: string): string[] {
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(serviceUrl) && !['GET', 'HEAD', 'OPTIONS'].includes(request.method())) {
      writes.push(`${request.method()} ${request.url()}`);
    }
  });
  return writes;
}

test.describe('the host check', () => {
  test('passes every check on the simulator, the guided ones driven as a person would, and writes nothing', async ({
    sim,
  }) => {
    const writes = watchWrites(sim.page, sim.serviceUrl);
    await sim.open({ route: '/host-check', params: { waitSeconds: 20 } });
    const screen = sim.topScreen();
    const row = (key: string) => screen.getByTestId(`host-check-${key}`);
    await expect(screen.getByTestId('host-check-rerun')).toHaveText('重新检查');
    for (const key of AUTOMATIC_ROWS) {
      await expect(row(key)).toHaveAttribute('data-status', 'pass');
    }
    await expect(row('token')).not.toContainText('kivora-demo-token');
    await auditScreen(sim.page, 'the host check after its automatic run');

    // The keyboard: the field has the focus, the check takes it away and gives it back.
    await screen.getByTestId('host-check-keyboard-field').click();
    await screen.getByTestId('host-check-keyboard-hide').click();
    await expect(row('keyboard-order')).toHaveAttribute('data-status', 'pass');
    await expect(row('keyboard-order')).toContainText('之后打开的键盘保持打开');

    // The frame of another origin tried the bridge as it loaded, and got nothing.
    await expect(row('foreign-call')).toHaveAttribute('data-status', 'pass');
    await expect(row('foreign-call')).toContainText(
      /经 window\.top\.postMessage 发出的调用（随机 id \d+）没有得到回复/,
    );

    // To the background and back, as the simulator's lifecycle buttons send it.
    await screen.getByTestId('host-check-lifecycle-start').click();
    await expect(row('lifecycle')).toHaveAttribute('data-status', 'waiting');
    await sim.page.getByTestId('lifecycle-paused').click();
    await sim.page.getByTestId('lifecycle-resumed').click();
    await expect(row('lifecycle')).toHaveAttribute('data-status', 'pass');
    await expect(row('lifecycle')).toContainText('收到：paused → resumed');

    // The file chooser hands back a picture, which stays on the page.
    const chooser = sim.page.waitForEvent('filechooser');
    await screen.getByTestId('host-check-file-button').click();
    await (await chooser).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(3000, 7),
    });
    await expect(row('file-chooser')).toHaveAttribute('data-status', 'pass');
    await expect(row('file-chooser')).toContainText('收到 photo.png（image/png，2.9 KB），可以读取');

    // A popup from the frame opens in a window of its own; the module stays.
    const popup = sim.page.waitForEvent('popup');
    await screen.frameLocator('[data-testid="host-check-popup-frame"]').getByRole('button').click();
    expect(new URL((await popup).url()).pathname).toBe('/host-check/popup-window');
    await expect(row('popup')).toHaveAttribute('data-status', 'pass');
    await expect(row('popup')).toContainText('模块页面还在，桥仍然回复');

    // The calls that change the host's screen: each shows what it should, then the person comes back.
    await screen.getByTestId('host-check-send-native-page').click();
    await expect(sim.page.getByTestId('native-page-name')).toHaveText('moreRecommendPractice');
    await sim.page.getByTestId('native-page-close').click();
    await expect(row('native-page')).toHaveAttribute('data-status', 'pass');
    await expect(row('resumed-shown')).toHaveAttribute('data-status', 'pass');
    for (const [key, route] of [
      ['open-detail', '/homework-detail'],
      ['open-selector', '/organization-selector'],
    ] as const) {
      await screen.getByTestId(`host-check-send-${key}`).click();
      await expect.poll(async () => (await sim.screens()).at(-1)?.route).toBe(route);
      await sim.page.getByTestId('close-top').click();
      await expect(row(key)).toHaveAttribute('data-status', 'pass');
    }
    await expect(row('screen-close')).toHaveAttribute('data-status', 'pass');
    await expect(row('screen-close')).toContainText('屏幕 /homework-detail 回复 paused 之后才关闭');
    await expect(row('screen-close')).toContainText('屏幕 /organization-selector 回复 paused 之后才关闭');
    await screen.getByTestId('host-check-send-badge').click();
    await expect(sim.page.getByTestId('host-homework-badge')).toHaveText('3');
    await expect(row('badge')).toHaveAttribute('data-status', 'pass');

    await expect(screen.getByTestId('host-check-summary')).toContainText('未通过 0');
    await expect(screen.getByTestId('host-check-summary')).toContainText('警告 0');
    await expect(screen.getByTestId('host-check-summary')).toContainText('待操作 0');
    expect(writes).toEqual([]);
  });

  const BROKEN: ReadonlyArray<{
    readonly host: string;
    readonly options: OpenOptions;
    /** The rows that must fail, and the reason each names. */
    readonly fails: ReadonlyArray<readonly [string, RegExp]>;
  }> = [
    {
      host: 'replies with a text id',
      options: { replyFault: 'string-id' },
      fails: [
        ['token', /回复的 id 是文本 "\d+"，应是数字 \d+，与调用的 id 相同/],
        ['keyboard', /回复的 id 是文本/],
        ['unknown-channel', /回复的 id 是文本/],
      ],
    },
    {
      host: 'never replies',
      options: { replyFault: 'silent' },
      fails: [
        ['token', /^3 秒内没有回复（调用 id \d+）$/],
        ['headers', /3 秒内没有回复/],
        ['unknown-method', /3 秒内没有回复/],
      ],
    },
    {
      host: 'names the value "data"',
      options: { replyFault: 'wrong-shape' },
      fails: [
        ['token', /回复带有约定之外的字段 "data"：结果应放在 "result" 中/],
        ['game-tab', /约定之外的字段 "data"/],
      ],
    },
    {
      host: 'sets up its bridge late',
      options: { lateBridgeMs: 3000 },
      fails: [
        [
          'bridge-start',
          /^桥出现较晚：模块启动 \d{4} ms 后才收到宿主的第一条消息，此前发出的 \d+ 个调用没有得到回复/,
        ],
      ],
    },
  ];

  for (const { host, options, fails } of BROKEN) {
    test(`names the fault of a host that ${host}`, async ({ sim }) => {
      await sim.open({ route: '/host-check', params: { waitSeconds: WAIT_SECONDS }, ...options });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('host-check-rerun')).toHaveText('重新检查', { timeout: 20_000 });
      for (const [key, reason] of fails) {
        const row = screen.getByTestId(`host-check-${key}`);
        await expect(row).toHaveAttribute('data-status', 'fail');
        await expect(row.getByTestId('host-check-findings').getByText(reason)).toBeVisible();
      }
      // The configuration is answered as agreed, so that the page could open at all.
      await expect(screen.getByTestId('host-check-config')).toHaveAttribute('data-status', 'pass');
    });
  }

  test('names a host that offers no file chooser', async ({ sim }) => {
    await sim.open({ route: '/host-check', params: { waitSeconds: WAIT_SECONDS }, fileChooser: false });
    const screen = sim.topScreen();
    let opened = false;
    sim.page.on('filechooser', () => {
      opened = true;
    });
    await screen.getByTestId('host-check-file-button').click();
    const row = screen.getByTestId('host-check-file-chooser');
    await expect(row).toHaveAttribute('data-status', 'waiting');
    await expect(row).toHaveAttribute('data-status', 'fail', { timeout: (WAIT_SECONDS + 5) * 1000 });
    await expect(row).toContainText(`${WAIT_SECONDS} 秒内没有收到文件`);
    expect(opened).toBe(false);
  });
  // The faults the host's own side of a screen's life can have, each shown the way a tester meets it.
  const LIFECYCLE_BROKEN: ReadonlyArray<{
    readonly host: string;
    readonly options: OpenOptions;
    /** What the tester does on the host's side; the check screen is on top when it starts. */
    readonly steps: (sim: Sim) => Promise<void>;
    readonly key: string;
    readonly reason: RegExp;
  }> = [
    {
      host: 'resumes a screen that a native page still covers',
      options: { lifecycleFault: 'resume-covered' },
      steps: async (sim) => {
        await sim.topScreen().getByTestId('host-check-send-native-page').click();
        await expect(sim.page.getByTestId('native-page-name')).toHaveText('moreRecommendPractice');
        await sim.page.getByTestId('lifecycle-paused').click();
        await sim.page.getByTestId('lifecycle-resumed').click();
        // The report comes a second after the call, while the native page is still there.
        await sim.page.waitForTimeout(2000);
        await sim.page.getByTestId('native-page-close').click();
      },
      key: 'resumed-shown',
      reason: /^收到 resumed 时页面被别的画面盖住，1 秒后仍然如此：resumed 只应发给重新显示的屏幕/,
    },
    {
      host: 'takes a closing screen down as it sends it "paused"',
      options: { lifecycleFault: 'close-at-once' },
      steps: async (sim) => {
        await sim.topScreen().getByTestId('host-check-send-open-detail').click();
        await expect.poll(async () => (await sim.screens()).at(-1)?.route).toBe('/homework-detail');
        await expect(sim.topScreen().getByTestId('homework-detail-assign')).toBeVisible();
        await sim.page.getByTestId('close-top').click();
      },
      key: 'screen-close',
      reason:
        /^(屏幕 \/homework-detail |新打开的屏幕)关闭前没有收到 paused：宿主应先发送 paused，等它回复后再关闭屏幕$/,
    },
    {
      host: "takes the messages of a frame of another origin as its screen's own",
      options: { frameCheck: false },
      steps: async () => {},
      key: 'foreign-call',
      reason:
        /^另一来源的框架（http:\/\/[^）]+）经 window\.top\.postMessage 发出的调用（随机 id \d+）得到了回复：宿主处理了不是模块主框架的消息/,
    },
  ];

  for (const { host, options, steps, key, reason } of LIFECYCLE_BROKEN) {
    test(`names the fault of a host that ${host}`, async ({ sim }) => {
      await sim.open({ route: '/host-check', params: { waitSeconds: WAIT_SECONDS }, ...options });
      const row = sim.topScreen().getByTestId(`host-check-${key}`);
      await expect(sim.topScreen().getByTestId('host-check-rerun')).toHaveText('重新检查');
      await steps(sim);
      await expect(row).toHaveAttribute('data-status', 'fail');
      await expect(row.getByTestId('host-check-findings').getByText(reason)).toBeVisible();
    });
  }
});
