// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useRef, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { HomeworkCommentBar } from './comment-section';

// A field that cuts what arrived says so in a toast, whose code would load after the test ended.
vi.mock('../../../../core/ui/toast', () => ({ showToast: vi.fn() }));

// A bar left mounted would give the next test two elements with the same test id, and
// `getByTestId` throws on a double match.
afterEach(cleanup);

/**
 * Holds the text as an owning page would: the bar shows what it is given, reports edits through
 * `onText`, and its `onSend` carries no text, so the value passed on comes from this state.
 */
function Bar({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <HomeworkCommentBar
      text={text}
      fieldRef={field}
      replyTarget={{ commentId: '7', authorName: '王老师' }}
      onText={setText}
      onSend={() => {
        onSend(text);
        setText('');
      }}
      onCancelReply={() => {}}
    />
  );
}

it('sends what was typed, then shows the emptied field', () => {
  const sent = vi.fn();
  render(<Bar onSend={sent} />);
  const field = screen.getByTestId('homework-comment-field') as HTMLTextAreaElement;
  expect(field.placeholder).toBe('回复 @王老师...');
  field.value = '谢谢老师';
  fireEvent.input(field);
  fireEvent.click(screen.getByTestId('homework-comment-send'));
  expect(sent).toHaveBeenCalledWith('谢谢老师');
  expect(field.value).toBe('');
});

it("keeps a pasted comment to 500 characters, counts them, and sends with the keyboard's send key", () => {
  const sent = vi.fn();
  render(<Bar onSend={sent} />);
  const field = screen.getByTestId('homework-comment-field') as HTMLTextAreaElement;
  // Twice the limit of 500, so the cut has to drop half before the state, the counter and the send
  // see the text.
  field.value = '好'.repeat(1000);
  fireEvent.input(field);
  expect(field.value).toBe('好'.repeat(500));
  expect(screen.getByTestId('homework-comment-counter').textContent).toBe('500/500');
  // No shift and no composition, so the key handler calls `onSend` itself, without a form submit.
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(sent).toHaveBeenCalledWith('好'.repeat(500));
});
