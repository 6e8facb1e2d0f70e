/*
 * Checks paging and filtering of the lollipop records in one visit: scrolling must bring in a
 * second page of 20, and then each filter must leave only amounts with the right sign.
 */
import { describe, it } from 'vitest';
import { useWebKit } from './lane';
import type { ModuleScreen } from './simulator';
import { check, until, untilEqual } from './until';

const ROWS = '[data-testid="lollipop-record"]';
const AMOUNTS = '[data-testid="lollipop-amount"]';

const scrollToEnd = (screen: ModuleScreen) =>
  screen.browser.execute(() => {
    const scroller = document.querySelector('[data-testid="lollipop-scroll"]');
    scroller?.scrollTo(0, scroller.scrollHeight);
  });

/**
 * Picks a filter and returns the amounts it shows. It waits for the button to name the filter, for
 * the menu to close and for at least one amount; an empty list would satisfy the callers' `every`
 * without proving anything.
 */
async function choose(screen: ModuleScreen, filter: string): Promise<string[]> {
  await screen.tap('lollipop-filter');
  await screen.tapText('[data-testid="lollipop-filter-option"]', filter);
  await screen.untilText('lollipop-filter', filter);
  await untilEqual('the menu to close', () => screen.count('[role="menu"]'), 0);
  return until(
    `records under "${filter}"`,
    () => screen.texts(AMOUNTS),
    (amounts) => amounts.length > 0,
  );
}

describe('WebKit: lollipop history', () => {
  const lane = useWebKit();

  it('loads the next page on scrolling, and each filter shows only its records', async () => {
    const { sim } = lane;
    await sim.open({ route: '/lollipop-detail', params: {} });
    const screen = await sim.topScreen();
    await untilEqual('the first page of records', () => screen.count(ROWS), 20);
    await until(
      'the next page to load on scrolling to the end',
      async () => {
        // Scrolls again on every poll, since the end moves down as rows are added. More than 40
        // rows is accepted because a repeated scroll may load a further page.
        await scrollToEnd(screen);
        return screen.count(ROWS);
      },
      (rows) => rows >= 40,
    );

    const spent = await choose(screen, '消耗');
    check(
      spent.every((amount) => amount.trim().startsWith('-')),
      'the filter "消耗" shows a record that was not spent',
      spent,
    );
    const earned = await choose(screen, '获得');
    check(
      earned.every((amount) => !amount.trim().startsWith('-')),
      'the filter "获得" shows a record that was spent',
      earned,
    );
    check((await screen.pageErrors()).length === 0, 'the page raised errors', await screen.pageErrors());
  });
});
