// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { limitVisible } from '../lang/text';
import { TextArea, TextInput } from './text-field';

// A field that cuts what arrived says so in a toast, whose code would load after the test ended.
vi.mock('./toast', () => ({ showToast: vi.fn() }));

afterEach(cleanup);

/** A page that holds the field's text the way the pages do: limited again before it is kept. */
function Page({
  start = '',
  limit,
  onValue,
}: {
  start?: string;
  limit?: number;
  onValue?: (text: string) => void;
}) {
  const [text, setText] = useState(start);
  return (
    <>
      <TextArea
        data-testid="field"
        value={text}
        limit={limit}
        onValue={(next) => {
          onValue?.(next);
          setText(limit === undefined ? next : limitVisible(next, limit));
        }}
      />
      <span data-testid="counter">{text.length}</span>
      <button type="button" onClick={() => setText('')}>
        clear
      </button>
    </>
  );
}

function field(): HTMLTextAreaElement {
  return screen.getByTestId('field') as HTMLTextAreaElement;
}

/** What the browser does on a key, a paste or a drop: the element already holds the new text. */
function edit(text: string): void {
  field().value = text;
  fireEvent.input(field());
}

describe('a limited text field', () => {
  it('refuses keys past the limit, also when the page already holds the limited text', () => {
    const sent = vi.fn();
    render(<Page start={'舞'.repeat(198)} limit={200} onValue={sent} />);
    for (const key of 'abcd') edit(field().value + key);
    expect(field().value).toBe(`${'舞'.repeat(198)}ab`);
    expect(screen.getByTestId('counter').textContent).toBe('200');
    // The last two keys changed nothing the page holds: it was told once per accepted text.
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('keeps what fits of a paste where it lands, and the text around it', () => {
    render(<Page start="一二三" limit={5} />);
    edit('一粘贴的文字二三');
    expect(field().value).toBe('一粘贴二三');
  });

  it('says once that what arrived was cut, however often it is cut again', () => {
    const cut = vi.fn();
    render(<TextInput data-testid="field" value="" limit={5} onValue={() => {}} onCut={cut} />);
    const input = screen.getByTestId('field') as HTMLInputElement;
    input.value = '一二三';
    fireEvent.input(input);
    expect(cut).not.toHaveBeenCalled();
    for (const pasted of ['一二三四五六七', '一二三四五六七八九']) {
      input.value = pasted;
      fireEvent.input(input);
    }
    expect(input.value).toBe('一二三四五');
    expect(cut).toHaveBeenCalledTimes(1);
  });

  it('leaves a composition alone and cuts its commit to what fits', () => {
    const sent = vi.fn();
    render(<Page start={'舞'.repeat(199)} limit={200} onValue={sent} />);
    fireEvent.compositionStart(field());
    field().value = `${'舞'.repeat(199)}tiao wu`;
    fireEvent.input(field(), { isComposing: true });
    expect(field().value).toBe(`${'舞'.repeat(199)}tiao wu`);
    expect(sent).not.toHaveBeenCalled();
    field().value = `${'舞'.repeat(199)}跳舞`;
    fireEvent.compositionEnd(field());
    expect(field().value).toBe(`${'舞'.repeat(199)}跳`);
    expect(sent).toHaveBeenLastCalledWith(`${'舞'.repeat(199)}跳`);
    // WebKit's input after the commit finds nothing more to do.
    fireEvent.input(field());
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('shows what the page sets, and a field without a limit takes everything', () => {
    render(<Page start="已有的文字" />);
    expect(field().value).toBe('已有的文字');
    edit('x'.repeat(500));
    expect(field().value).toHaveLength(500);
    fireEvent.click(screen.getByText('clear'));
    expect(field().value).toBe('');
  });

  it('hands the page its element', () => {
    const ref = { current: null as HTMLInputElement | null };
    render(<TextInput data-testid="one-line" value="" onValue={() => {}} fieldRef={ref} />);
    expect(ref.current).toBe(screen.getByTestId('one-line'));
  });
});
