/*
 * Shows the WebKit lane's checks pages made to trip them, since a check that cannot fail proves
 * nothing. The audit and the drawn-text check read small pages built here as data URLs, while the
 * error and content policy probes run on the module's own error page. The last test ends its own
 * browser session to see that the lane runs it again. The tests share the lane object and take its
 * simulator inside each test body.
 */
import { describe, it } from 'vitest';
import { FADING_TOAST_FIXTURE } from '../axe-rules';
import { DRAWN_CHECK_FIXTURE, notDrawn } from '../preset-pages';
import { findings } from './axe';
import { useWebKit } from './lane';
import { check, untilEqual } from './until';

// The lane's own checks must be able to fail: the audit, the drawn-text check and the page-error
// probe, each shown a page with the fault it looks for.

const page = (body: string) =>
  `data:text/html;charset=utf-8,${encodeURIComponent(
    `<!doctype html><html lang="zh-CN"><head><title>检查</title></head><body><main><h1>作业墙</h1>${body}</main></body></html>`,
  )}`;

/**
 * On white this grey has a contrast of about 2:1, and the darker one below about 5.1:1. WCAG asks
 * 4.5:1 of text this small, so the two samples lie on either side of the limit.
 */
const FAINT = '<p style="color:#b8b8b8;background:#ffffff;font-size:12px">截止 07月26日 20:00</p>';
const SOUND = '<p style="color:#696e77;background:#ffffff;font-size:12px">截止 07月26日 20:00</p>';

/**
 * The inner document sits in a double-quoted srcdoc attribute, so its double quotes are escaped; a
 * bare one, as in the style attributes of the samples, would end the attribute early.
 */
const framed = (inner: string) =>
  page(
    `<iframe id="screen" title="模块" srcdoc="${`<!doctype html><html lang='zh-CN'><head><title>模块</title></head><body><main>${inner}</main></body></html>`.replaceAll('"', '&quot;')}"></iframe>`,
  );

describe('WebKit: the lane’s own checks', () => {
  const lane = useWebKit();

  it('the audit finds text below the contrast the guidelines ask for inside a frame, and passes it dark enough', async () => {
    const { browser } = lane.sim;
    await browser.url(framed(FAINT));
    // The selector names the iframe, so a finding on the text proves that the audit went down into
    // the frame.
    const found = await findings(browser, '#screen');
    const contrast = found.find((f) => f.rule === 'color-contrast');
    check(contrast?.impact === 'serious', 'the faint text inside the frame is a serious finding', found);
    await browser.url(framed(SOUND));
    // The same two impacts that make auditScreen fail; lesser findings do not count against the
    // sample.
    const sound = (await findings(browser, '#screen')).filter(
      (f) => f.impact === 'serious' || f.impact === 'critical',
    );
    check(sound.length === 0, 'the dark enough text passes', sound);
  });

  it('the audit waits for a fade inside a frame to end, but not for a spinner', async () => {
    const { browser } = lane.sim;
    await browser.url(framed(FADING_TOAST_FIXTURE));
    // Before reading a frame, findings polls until no fade is under way there, up to a time limit.
    // Text caught half faded would have blended colours and could fail on contrast.
    const serious = (await findings(browser, '#screen')).filter(
      (f) => f.impact === 'serious' || f.impact === 'critical',
    );
    check(serious.length === 0, 'the toast is read once its fade has ended', serious);
  });

  it('the drawn check misses what is hidden, transparent, not laid out or absent', async () => {
    const { browser } = lane.sim;
    await browser.url(page(DRAWN_CHECK_FIXTURE.body));
    const missing = await browser.execute(notDrawn, DRAWN_CHECK_FIXTURE.expected);
    // Comparing as JSON takes the order into account too, so the missing texts must come in the
    // order the fixture lists them.
    check(
      JSON.stringify(missing) === JSON.stringify(DRAWN_CHECK_FIXTURE.missing),
      'the drawn check reports exactly what is not drawn',
      missing,
    );
  });

  it('the page-error probe keeps an uncaught error and an unhandled rejection of the module page', async () => {
    const { sim } = lane;
    await sim.open({ route: '/no-such-page' });
    const screen = await sim.topScreen();
    await screen.drawn('the error page', { texts: ['页面不存在'] });
    // An empty start makes sure that the two errors found later are the ones raised here.
    await untilEqual('no error yet', () => screen.pageErrors(), []);
    // The throw sits in a timer so that it goes uncaught in the page instead of failing the
    // execute call, and the rejected promise is left without a handler.
    await sim.browser.execute(() => {
      setTimeout(() => {
        throw new Error('探针错误');
      });
      void Promise.reject(new Error('探针拒绝'));
    });
    // Only the first line of each error is compared, as a stack may follow, and sorting makes the
    // order of arrival irrelevant.
    await untilEqual(
      'both kept',
      async () => (await screen.pageErrors()).map((e) => e.split('\n')[0]).sort(),
      ['Error: 探针错误', 'Unhandled rejection: Error: 探针拒绝'],
    );
  });

  it('the content policy is live, and the probe keeps what it refused', async () => {
    const { sim } = lane;
    await sim.open({ route: '/no-such-page' });
    const screen = await sim.topScreen();
    await screen.drawn('the error page', { texts: ['页面不存在'] });
    // The planted script would set a flag on the window. If it never runs, the flag stays
    // undefined and the strict comparison gives false.
    const ran = await sim.browser.executeAsync((done: (ran: boolean) => void) => {
      const planted = document.createElement('script');
      planted.textContent = 'window.__plantedRan = true;';
      document.head.append(planted);
      setTimeout(() => done((window as { __plantedRan?: boolean }).__plantedRan === true), 200);
    });
    check(ran === false, 'the planted inline script was refused', ran);
    const violations = await sim.policyViolations();
    // Exactly one refusal is expected; it may be reported under script-src or the narrower
    // script-src-elem, so both are accepted.
    check(
      violations.length === 1 && /^script-src(-elem)? refused inline/.test(violations[0] ?? ''),
      'the refusal was kept',
      violations,
    );
  });

  // Kept outside the test body so that the count survives from the first run to the second.
  let attempts = 0;
  it('a test whose browser went away runs once more, in a new session', async () => {
    attempts++;
    // The first run deletes the session and then uses it, which has to throw. If it did not, the
    // check below would fail with a count of 1.
    if (attempts === 1) {
      await lane.sim.browser.deleteSession();
      await lane.sim.browser.getUrl();
    }
    check(attempts === 2, 'the test ran once more', attempts);
    // Opening a page shows that the new session really works.
    await lane.sim.open({ route: '/no-such-page' });
    await (await lane.sim.topScreen()).drawn('the error page', { texts: ['页面不存在'] });
  });
});
