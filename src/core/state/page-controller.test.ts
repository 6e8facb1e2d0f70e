/*
 * Checks that an end given to whileOpen belongs to one opening. Each onOpen adds a fresh mock, so
 * ends[0] is the first opening's and ends[1] the second's.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageController } from './page-controller';

class Page extends PageController<{ readonly n: number }> {
  readonly ends: Array<ReturnType<typeof vi.fn>> = [];
  constructor() {
    super({ n: 0 });
  }
  protected override onOpen(): void {
    const end = vi.fn();
    this.ends.push(end);
    this.whileOpen(end);
  }
}

describe('PageController.whileOpen', () => {
  it('ends what an opening started when the page closes, once, and an opening again starts afresh', () => {
    const page = new Page();
    page.open();
    page.dispose();
    page.dispose();
    page.open();
    // The second dispose found the page closed and returned early, hence 1 and not 2.
    expect(page.ends.map((end) => end.mock.calls.length)).toEqual([1, 0]);
    page.dispose();
    expect(page.ends.map((end) => end.mock.calls.length)).toEqual([1, 1]);
  });
});
