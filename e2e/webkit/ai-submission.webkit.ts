/*
 * Takes one ready assignment from the wall to submission and back, checking both what the pages
 * show and what the host is told. The WebDriver session sits in one frame at a time, so each move
 * between wall, detail and simulator page goes through `topScreen()` or `moduleScreen()` before
 * the next read or tap. The count on the submitted tab is read before anything is sent and
 * compared again at the very end.
 */
import { describe, it } from 'vitest';
import { SUBMIT_SHEET_COLOURS } from '../design-colours';
import { seenTexts, watchTexts } from '../page-watch';
import { presetNamed } from '../preset-pages';
import { auditScreen } from './axe';
import { useWebKit } from './lane';
import { check, until, untilEqual } from './until';

// A pending assignment whose moves are all complete.
const READY = String(presetNamed('Homework detail (all moves complete)').params.taskId);
const CARD = `[data-testid="homework-card"][data-task-id="${READY}"]`;

describe('WebKit: submitting an AI-practice assignment', () => {
  const lane = useWebKit();

  it('from the wall, through the confirmation sheet, to the submitted page and back to the wall', async () => {
    const { sim } = lane;
    await sim.open({ route: '/homework' });
    let screen = await sim.topScreen();
    await screen.untilAttribute('homework-page', 'data-mode', 'live');
    await until('the ready card on the wall', () => screen.$(CARD).isDisplayed());
    // Reads the frame the session is in when it is called, so it gives the count only while that
    // frame is the wall. A tab not yet rendered yields '', which fails the pattern below and keeps
    // the wait going.
    const submittedTab = async () => (await screen.texts('[data-testid="homework-status-tab"]'))[1] ?? '';
    // Dropping every non-digit leaves the number: "已提交 3" becomes 3, and the last step then
    // expects "已提交 4".
    const before = Number(
      (await until('the submitted tab', submittedTab, (t) => /^已提交 \d+$/.test(t))).replace(/\D/g, ''),
    );
    await screen.$(CARD).scrollIntoView({ block: 'center' });
    await screen.$(CARD).click();
    await untilEqual('the host to open the detail on a new screen', () => sim.moduleScreenCount(), 2);

    screen = await sim.topScreen();
    await screen.tap('homework-submit-button');
    await screen.drawn('the confirmation sheet', {
      testIds: ['submit-confirmation-sheet', 'submit-sheet-confirm'],
      texts: ['青禾艺术团 · 中心校区'],
    });
    await untilEqual(
      'the sheet to list the submission',
      () => screen.texts('[data-testid="submit-confirmation-sheet"] dt'),
      ['作业名称', '完成动作', '有效练习', '获得棒棒糖', '当前机构/校区'],
    );
    await auditScreen(sim.browser, 'the submit confirmation', undefined, SUBMIT_SHEET_COLOURS);
    // The audit left the session on the simulator's page, so it has to enter the detail's frame
    // again before tapping.
    screen = await sim.topScreen();
    await screen.tap('submit-sheet-confirm');

    await screen.drawn('the submitted page', {
      testIds: ['homework-submitted-summary'],
      texts: ['作业已提交'],
    });
    await screen.untilText('homework-submitted-time', /^提交于 \d\d月\d\d日 \d\d:\d\d$/);
    const notices = await until('the host to hear of the submission', () =>
      sim.entries('homeworkSubmitted', { kind: 'call' }),
    );
    // A missing payload becomes {}, which fails the check below: the teacher reads as '' and
    // `close` is undefined, not false.
    const notice = (notices[0]?.payload ?? {}) as { teacher?: unknown; close?: unknown };
    check(
      notices.length === 1 && /\S/.test(String(notice.teacher ?? '')) && notice.close === false,
      'the host heard of the submission once, with the teacher and without closing',
      notices.map((n) => n.payload),
    );
    check((await screen.pageErrors()).length === 0, 'the page raised errors', await screen.pageErrors());
    await auditScreen(sim.browser, 'the submitted page');

    // The toast shows for 4 s only: the wall keeps what it showed, so a slow machine cannot miss it.
    const wall = (await sim.screens()).find((s) => s.kind === 'module' && !s.top);
    screen = await sim.moduleScreen(wall?.id ?? 1);
    await screen.browser.execute(watchTexts, 'homework-submit-toast');
    screen = await sim.topScreen();
    await screen.tap('homework-submitted-close');
    // Closing removes the frame the session is in. The count still works because `onHost` falls
    // back to the simulator's page, and `topScreen()` then enters the wall.
    await untilEqual('the detail screen to close', () => sim.moduleScreenCount(), 1);
    screen = await sim.topScreen();
    await until(
      'the toast on the wall',
      () => screen.browser.execute(seenTexts, 'homework-submit-toast'),
      (texts) => texts.some((text) => text.includes('作业提交成功')),
    );
    await untilEqual('the submitted tab to count one more', submittedTab, `已提交 ${before + 1}`);
  });
});
