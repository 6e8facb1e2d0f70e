// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useRef, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { HomeworkCommentBar } from './comment-section';

// Unmounts the rendered bar, so a later test's lookup by test id can't find a leftover.
afterEach(cleanup);

/**
 * Stands in for the page: it owns the text, since the bar is controlled through text and onText.
 */
function Bar({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <HomeworkCommentBar
      text={text}
      fieldRef={field}
      replyTarget={{ commentId: '7', authorName: '王老师' }}
      onText={setText}
      onSend={() => {
        // Reports the text before clearing it, the order the test relies on.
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
  const field = screen.getByTestId('homework-comment-field') as HTMLInputElement;
  expect(field.placeholder).toBe('回复 @王老师...');
  // The value is set before the event, as the input handler reads it from the element.
  field.value = '谢谢老师';
  fireEvent.input(field);
  fireEvent.click(screen.getByTestId('homework-comment-send'));
  expect(sent).toHaveBeenCalledWith('谢谢老师');
  expect(field.value).toBe('');
});
