// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { AnswerForm } from './answer-form';
import { limitDescription } from './dance-segment-view';

afterEach(cleanup);

/**
 * Keeps the description in state and hands the cut text back as the field's value, closing the
 * loop that the form leaves to its parent.
 */
function Form({ start }: { start: string }) {
  // The controller's own rule for what it keeps of the description.
  const [description, setDescription] = useState(start);
  return (
    <AnswerForm
      description={description}
      uploads={[]}
      picking={false}
      onDescription={(text) => setDescription(limitDescription(text))}
      onAdd={() => {}}
      onOpen={() => {}}
      onRemove={() => {}}
    />
  );
}

it('stops the description at 200 characters in the field and in its counter', () => {
  // 198 characters leave room for two, so the last two of the four typed ones must be dropped.
  render(<Form start={'练'.repeat(198)} />);
  const field = screen.getByTestId('dance-description-field') as HTMLTextAreaElement;
  for (const key of '习跳舞啦') {
    // Each character is added to what the field holds after the previous event, as in real typing.
    field.value += key;
    fireEvent.input(field);
  }
  expect(field.value).toBe(`${'练'.repeat(198)}习跳`);
  expect(screen.getByTestId('dance-description-counter').textContent).toBe('200/200');
});
