/*
 * Tests two limits the browser enforces on the running module: the content policy of its page,
 * once by effect and once by its text, and the attributes of the frame in which the web view page
 * shows foreign pages. Each test opens a route through `sim` and then reads the frame, its markup
 * or the request that results.
 */
import { expect, test } from './fixtures';

test.describe('the content policy', () => {
  test('is live: a script planted inline in the module is refused, and said so', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    await expect(sim.topScreen().getByTestId('homework-page')).toBeVisible();
    const frame = await sim.topFrame();
    const ran = await frame.evaluate(async () => {
      const planted = document.createElement('script');
      planted.textContent = 'window.__plantedRan = true;';
      document.head.append(planted);
      // An inline script that was allowed would already have run during `append`; the wait is for
      // the violation event, which the browser delivers in a later task.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as { __plantedRan?: boolean }).__plantedRan === true;
    });
    expect(ran).toBe(false);
    const violations = await sim.policyViolations();
    expect(violations).toEqual([expect.stringMatching(/^script-src-elem refused inline/)]);
  });

  test('the built page carries it, with nothing inline allowed', async ({ sim }) => {
    await sim.open({ route: '/homework' });
    const frame = await sim.topFrame();
    const policy = await frame.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).toContain("form-action 'none'");
    // `[^;]*` stops at the end of the directive, so 'unsafe-inline' in another directive, such as
    // one for styles, does not fail the check.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});

test('the web view page fences its frame: no device features, and no path of the module as referrer', async ({
  sim,
}) => {
  // The wait is registered before the page opens, because the frame's request could otherwise be
  // over before anyone listened for it.
  const referrer = sim.page.waitForRequest((request) => request.url().endsWith('/mall'));
  await sim.open({ route: '/webview', params: { url: `${sim.serviceUrl}/mall`, title: '积分商城' } });
  const frame = sim.topScreen().getByTestId('webview-frame');
  await expect(frame).toBeVisible();
  const allow = (await frame.getAttribute('allow')) ?? '';
  for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'clipboard-read'])
    expect(allow).toContain(`${feature} 'none'`);
  expect(await frame.getAttribute('sandbox')).toBe(
    'allow-scripts allow-same-origin allow-forms allow-popups',
  );
  // A request without the header gives an empty string, which passes.
  const sent = (await referrer).headers().referer ?? '';
  expect(sent).not.toContain('/module/');
  expect(sent).not.toContain('index.html');
});
