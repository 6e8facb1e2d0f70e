// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmSheet, type ConfirmSheetProps } from './confirm-sheet';

// The sheet's own frame is under test, not the widget library's popup: a stand-in draws the dim
// layer and the surface, and nothing inside when not visible is left to the sheet itself.
vi.mock('antd-mobile/es/global', () => ({}));
vi.mock('antd-mobile/es/components/popup', async () => {
  // The factory runs in place of the real module and is hoisted above the imports, so it fetches
  // `createElement` itself.
  const { createElement } = await import('react');
  return {
    default: (props: { children: ReactNode; bodyClassName: string; onMaskClick: () => void }) =>
      createElement(
        'div',
        null,
        createElement('div', { 'data-testid': 'mask', onClick: props.onMaskClick }),
        createElement('div', { className: props.bodyClassName }, props.children),
      ),
  };
});

// Without this, an earlier test's sheet would stay in the document and `getByTestId` would throw
// on finding two matches.
afterEach(cleanup);

/**
 * `props` is spread after the defaults, so a test overrides just what it names; the returned spy
 * hears the answers unless `onAnswer` itself is overridden.
 */
function sheet(props: Partial<ConfirmSheetProps> = {}) {
  const onAnswer = vi.fn();
  render(
    <ConfirmSheet
      look="look"
      testId="sheet"
      title="确认提交？"
      lead="提交后老师会收到"
      buttons="pair"
      confirm={{ label: '确认', testId: 'yes' }}
      cancel={{ label: '再想想', testId: 'no' }}
      onAnswer={onAnswer}
      inPlace
      {...props}
    >
      <p>本次内容</p>
    </ConfirmSheet>,
  );
  return onAnswer;
}

describe('ConfirmSheet', () => {
  it.each<[ConfirmSheetProps['buttons'], string[]]>([
    ['pair', ['再想想', '确认']],
    ['stacked', ['确认', '再想想']],
  ])('%s buttons come in their order, after the title, lead and body', (buttons, order) => {
    sheet({ buttons });
    // Finding the dialog by name also proves that `aria-labelledby` points at the title.
    const dialog = screen.getByRole('dialog', { name: '确认提交？' });
    expect(dialog.getAttribute('data-testid')).toBe('sheet');
    // `textContent` joins the parts with nothing between them, so one equality checks both their
    // wording and their order.
    expect(dialog.textContent).toBe(`确认提交？提交后老师会收到本次内容${order.join('')}`);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(order);
  });

  it('answers yes, no, or nothing when dismissed another way, but not in its opening moment', () => {
    // The clock must be replaced before the sheet renders, since the time of showing (1000) is
    // read as it mounts; the first mask tap then comes 0 ms later and is refused.
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const onAnswer = sheet();
    // The second tap of the double tap that opened it lands on the mask.
    fireEvent.click(screen.getByTestId('mask'));
    expect(onAnswer).not.toHaveBeenCalled();
    // 1300 - 1000 is exactly 300, which is no longer under the opening moment, so the mask tap
    // below counts.
    now += 300;
    fireEvent.click(screen.getByTestId('yes'));
    fireEvent.click(screen.getByTestId('no'));
    fireEvent.click(screen.getByTestId('mask'));
    expect(onAnswer.mock.calls).toEqual([[true], [false], [null]]);
    vi.restoreAllMocks();
  });

  it('draws nothing inside while hidden', () => {
    sheet({ visible: false });
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByText('本次内容')).toBeNull();
  });
});
