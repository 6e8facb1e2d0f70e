/*
 * Checks the comment thread on each page of THREAD_PAGES against the demo service, and once more
 * on the demo assignment that needs no service. Expected totals start from the assignment that
 * longestThread picks, so the tests compare badge and tiles with its count plus whatever they have
 * sent. The badge stands for the whole thread, while the tiles show only what is loaded so far.
 * These tests change the thread, so they rely on the reset that the sim fixture does first.
 */
import type { FrameLocator } from '@playwright/test';
import { auditScreen } from './accessibility';
import { longestThread, postFault, THREAD_PAGES } from './demo-service';
import { DETAIL_COLOURS } from './design-colours';
import { expect, test } from './fixtures';

const DESIGN_COLOURS = DETAIL_COLOURS;

/**
 * Returns right after the click, so callers must wait for the result themselves. fill replaces
 * whatever the field held.
 */
async function send(screen: FrameLocator, text: string) {
  await screen.getByTestId('homework-comment-field').fill(text);
  await screen.getByTestId('homework-comment-send').click();
}

for (const { kind, route, ready } of THREAD_PAGES) {
  test.describe(`comments on ${route}`, () => {
    test('the thread shows, pages on, takes a comment and a reply to a teacher', async ({ sim }) => {
      const assignment = await longestThread(sim.serviceUrl, kind);
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId(ready)).toBeVisible();
      const badge = screen.getByTestId('homework-comment-count');
      // Waited for before the tiles are counted, since count() answers at once and could read a
      // thread still loading.
      await expect(badge).toHaveText(String(assignment.comment_count));
      const tiles = screen.getByTestId('comment-tile');
      const first = await tiles.count();
      expect(first).toBeLessThan(assignment.comment_count);
      await auditScreen(sim.page, `the thread on ${route}`, undefined, DESIGN_COLOURS);
      await screen.getByTestId('homework-comment-more').click();
      await expect.poll(() => tiles.count()).toBeGreaterThan(first);

      await send(screen, '谢谢老师，我们会多练习');
      await expect(badge).toHaveText(String(assignment.comment_count + 1));
      await expect(tiles.last()).toContainText('谢谢老师，我们会多练习');
      await expect(screen.getByTestId('homework-comment-field')).toHaveValue('');
      await expect
        .poll(async () => (await sim.entries('kivora/keyboard/hide', { kind: 'call' })).length)
        .toBeGreaterThan(0);

      // The comment just sent contains 老师 too, so the text alone isn't enough; the tile must also
      // carry a reply button.
      const teacher = tiles
        .filter({ hasText: '老师' })
        .filter({ has: screen.locator('[data-testid^="comment-reply-"]') })
        .first();
      const reply = teacher.locator('[data-testid^="comment-reply-"]');
      await reply.click();
      const banner = screen.getByTestId('comment-replying-banner');
      await expect(banner).toContainText('正在回复');
      await expect(reply).toHaveText('取消');
      await screen.getByTestId('comment-reply-cancel').click();
      await expect(banner).toHaveCount(0);
      await reply.click();
      await expect(screen.getByTestId('homework-comment-field')).toBeFocused();
      // The banner's second span holds the name that the placeholder and the sent reply must
      // repeat.
      const name = (await banner.locator('span').nth(1).textContent()) ?? '';
      await expect(screen.getByTestId('homework-comment-field')).toHaveAttribute(
        'placeholder',
        `回复 @${name}...`,
      );
      await auditScreen(sim.page, `the reply banner on ${route}`, undefined, DESIGN_COLOURS);
      await send(screen, '好的，明天再练一遍');
      await expect(tiles.last()).toContainText(`回复 ${name}`);
      await expect(banner).toHaveCount(0);

      // The next load shows what was sent.
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      // A thread of 12 must now read 14: the comment and the reply were stored, not just shown.
      await expect(sim.topScreen().getByTestId('homework-comment-count')).toHaveText(
        String(assignment.comment_count + 2),
      );
    });

    test('a comment and a reply sent before "查看更多" show once, under the service total', async ({
      sim,
    }) => {
      const assignment = await longestThread(sim.serviceUrl, kind);
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      const screen = sim.topScreen();
      const badge = screen.getByTestId('homework-comment-count');
      await expect(badge).toHaveText(String(assignment.comment_count));
      const tiles = screen.getByTestId('comment-tile');
      const first = await tiles.count();
      expect(first).toBeLessThan(assignment.comment_count);

      // Sent while the rest of the thread is not loaded: with 10 of 12 comments shown, the tiles
      // go to 11 and then 12, while the badge goes to 14.
      await send(screen, '第一条新评论');
      await expect(tiles).toHaveCount(first + 1);
      await screen
        .getByTestId('comment-tile')
        .filter({ has: screen.locator('[data-testid^="comment-reply-"]') })
        .first()
        .locator('[data-testid^="comment-reply-"]')
        .click();
      await send(screen, '第二条是回复');
      await expect(tiles).toHaveCount(first + 2);
      const total = assignment.comment_count + 2;
      await expect(badge).toHaveText(String(total));

      await screen.getByTestId('homework-comment-more').click();
      // One click must bring everything, so the longest thread has to fit in two pages. If the
      // next page holds the new comments again, they must be merged with the tiles already there;
      // otherwise the tiles would exceed the total.
      await expect(tiles).toHaveCount(total);
      await expect(badge).toHaveText(String(total));
      await expect(tiles.filter({ hasText: '第一条新评论' })).toHaveCount(1);
      await expect(tiles.filter({ hasText: '第二条是回复' })).toHaveCount(1);
      await expect(screen.getByTestId('homework-comment-more')).toHaveCount(0);
    });

    test('a failing send keeps the text and the reply, and shows why', async ({ sim }) => {
      const assignment = await longestThread(sim.serviceUrl, kind);
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      const screen = sim.topScreen();
      await expect(screen.getByTestId('homework-comment-section')).toBeVisible();
      // Set after the thread section shows and limited to POST, so that reading comments still
      // works.
      await postFault(sim.serviceUrl, {
        path: '/apix/v1/app/homework/comments*',
        method: 'POST',
        envelope: { code: 429, msg: '评论太频繁，请稍后再试' },
      });
      const teacher = screen
        .getByTestId('comment-tile')
        .filter({ has: screen.locator('[data-testid^="comment-reply-"]') })
        .first();
      await teacher.locator('[data-testid^="comment-reply-"]').click();
      await send(screen, '这条会失败');
      await expect(screen.getByText('评论太频繁，请稍后再试')).toBeVisible();
      await expect(screen.getByTestId('homework-comment-field')).toHaveValue('这条会失败');
      await expect(screen.getByTestId('comment-replying-banner')).toBeVisible();
    });
  });
}

test('the demo thread takes a comment at once, without a request', async ({ sim }) => {
  const requests: string[] = [];
  // Registered before the page opens, so requests made while loading are caught as well.
  sim.page.on('request', (request) => {
    if (request.url().includes('/comments')) requests.push(request.url());
  });
  await sim.open({ route: '/homework-detail', params: { submitted: true } });
  const screen = sim.topScreen();
  const tiles = screen.getByTestId('comment-tile');
  await expect(tiles).toHaveCount(2);
  await expect(screen.getByTestId('comment-reply-mock-teacher')).toHaveText('回复');
  await expect(screen.getByTestId('comment-reply-mock-self')).toHaveCount(0);
  // Blanks must add nothing. The count of 2 can hold at once either way; the 3 after the next send
  // confirms it, since an added blank would make 4.
  await send(screen, '  ');
  await expect(tiles).toHaveCount(2);
  await send(screen, '老师辛苦了');
  await expect(tiles).toHaveCount(3);
  await expect(tiles.last()).toContainText(/老师辛苦了/);
  await expect(tiles.last()).toContainText(/\d\d月\d\d日 \d\d:\d\d/);
  await expect(screen.getByTestId('homework-comment-count')).toHaveText('3');
  expect(requests).toEqual([]);
});
