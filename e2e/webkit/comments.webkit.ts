/*
 * Holds the same conversation on each page that shows a thread: a comment, a reply to a teacher,
 * then a fresh load. The expected counts all build on the `comment_count` the service reports
 * before the page opens, which works because `beforeEach` resets the service. `send` does the
 * typing for both messages, and `lastTile` shows whether each one landed at the end of the thread.
 */
import { describe, it } from 'vitest';
import { longestThread, THREAD_PAGES } from '../demo-service';
import { DETAIL_COLOURS } from '../design-colours';
import { auditScreen } from './axe';
import { useWebKit } from './lane';
import type { ModuleScreen } from './simulator';
import { check, until, untilEqual } from './until';

/**
 * Gives '' for a thread without tiles, so callers can poll it with a text test.
 */
function lastTile(screen: ModuleScreen): Promise<string> {
  return screen.browser.execute(
    () => [...document.querySelectorAll('[data-testid="comment-tile"]')].at(-1)?.textContent ?? '',
  );
}

/** The reply button of the first teacher's comment that can be answered. */
function teacherReply(screen: ModuleScreen): Promise<string | null> {
  // A tile counts as a teacher's when 老师 appears anywhere in its text. The comment this test sends
  // contains that word too, so taking the first match in document order matters: the new comment
  // is last. Tiles without a reply button are passed over. The test id is returned rather than the
  // element, so the button can be found again for each later step.
  return screen.browser.execute(() => {
    const tiles = [...document.querySelectorAll('[data-testid="comment-tile"]')];
    const reply = tiles
      .filter((tile) => tile.textContent?.includes('老师'))
      .map((tile) => tile.querySelector('[data-testid^="comment-reply-"]'))
      .find((button) => button !== null);
    return reply?.getAttribute('data-testid') ?? null;
  });
}

/**
 * Waits until the field reports the whole text before tapping send, so that a message cannot go
 * out half typed.
 */
async function send(screen: ModuleScreen, text: string): Promise<void> {
  await screen.byTestId('homework-comment-field').setValue(text);
  await untilEqual(
    'the comment field to hold the text',
    () => screen.byTestId('homework-comment-field').getValue(),
    text,
  );
  await screen.tap('homework-comment-send');
}

describe('WebKit: comments', () => {
  const lane = useWebKit();

  it.each(THREAD_PAGES)(
    'on $route: a comment sent and a reply to a teacher',
    async ({ kind, route, ready }) => {
      const { sim } = lane;
      // Read before anything is sent. With 12 comments the page must show 12, then 13 after the
      // comment, and 14 on the reload after the reply.
      const assignment = await longestThread(sim.serviceUrl, kind);
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      let screen = await sim.topScreen();
      await screen.drawn('the thread', { testIds: [ready, 'comment-tile', 'homework-comment-bar'] });
      await screen.untilText('homework-comment-count', String(assignment.comment_count));

      await send(screen, '谢谢老师，我们会多练习');
      await screen.untilText('homework-comment-count', String(assignment.comment_count + 1));
      await until(
        'the comment at the end of the thread',
        () => lastTile(screen),
        (t) => t.includes('谢谢老师，我们会多练习'),
      );
      await untilEqual(
        'the field to be emptied',
        () => screen.byTestId('homework-comment-field').getValue(),
        '',
      );
      await until(
        'the host to be asked to hide the keyboard',
        async () => (await sim.entries('kivora/keyboard/hide', { kind: 'call' })).length,
        (n) => n > 0,
      );

      const reply = await until('a teacher comment to answer', () => teacherReply(screen));
      await screen.tap(reply ?? '');
      await screen.drawn('the reply banner', { testIds: ['comment-replying-banner'], texts: ['正在回复'] });
      // The button that started the reply now cancels it, under the same test id.
      await screen.untilText(reply ?? '', '取消');
      await untilEqual('the field to have the focus', () => screen.focused(), 'homework-comment-field');
      // The name is taken from the banner's second span. An absent span gives '', which the next
      // check rejects before the name is used in the placeholder and in the reply's text.
      const name = await screen.browser.execute(
        () =>
          document.querySelector('[data-testid="comment-replying-banner"] span:nth-of-type(2)')
            ?.textContent ?? '',
      );
      check(name !== '', 'the reply banner names no one');
      await untilEqual(
        'the field to name whom it answers',
        () => screen.byTestId('homework-comment-field').getAttribute('placeholder'),
        `回复 @${name}...`,
      );
      await auditScreen(sim.browser, `the reply banner on ${route}`, undefined, DETAIL_COLOURS);
      // The audit ends on the simulator's page, and `send` needs the module's frame.
      screen = await sim.topScreen();
      await send(screen, '好的，明天再练一遍');
      await until(
        'the reply at the end of the thread',
        () => lastTile(screen),
        (t) => t.includes(`回复 ${name}`),
      );
      await untilEqual('the banner to go', () => screen.count('[data-testid="comment-replying-banner"]'), 0);
      check((await screen.pageErrors()).length === 0, 'the page raised errors', await screen.pageErrors());

      // The next load shows both.
      await sim.open({ route, params: { taskId: assignment.task_id, submitted: true } });
      screen = await sim.topScreen();
      await screen.untilText('homework-comment-count', String(assignment.comment_count + 2));
    },
  );
});
