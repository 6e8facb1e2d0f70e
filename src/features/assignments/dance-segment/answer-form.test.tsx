// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { AnswerForm } from './answer-form';
import { limitDescription } from './dance-segment-view';

// A field that cuts what arrived says so in a toast, whose code would load after the test ended.
vi.mock('../../../core/ui/toast', () => ({ showToast: vi.fn() }));

afterEach(cleanup);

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
      onRetry={() => {}}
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

// Emoji take several UTF-16 units each but count as one character, in the field and in its counter.
const FAMILY = '👨‍👩‍👧‍👦'; // four people joined by zero-width joiners
const FLAG = '🇨🇳';
const WAVE = '👋🏽'; // with a skin tone

it.each([
  {
    way: 'a family and a flag after 198 letters',
    held: '练'.repeat(198),
    counts: '198/200',
    typed: [FAMILY, FLAG, '跳', WAVE],
    kept: `${'练'.repeat(198)}${FAMILY}${FLAG}`,
  },
  {
    way: 'a flag and a family after a skin-toned emoji',
    held: `${'a'.repeat(197)}${WAVE}`,
    counts: '198/200',
    typed: [FLAG, FAMILY, FLAG],
    kept: `${'a'.repeat(197)}${WAVE}${FLAG}${FAMILY}`,
  },
  {
    way: 'a pasted pair, one past the limit, into a field of families',
    held: FAMILY.repeat(199),
    counts: '199/200',
    typed: [`${FLAG}${WAVE}`],
    kept: `${FAMILY.repeat(199)}${FLAG}`,
  },
])('counts emoji at the limit as the limit does: $way', ({ held, counts, typed, kept }) => {
  render(<Form start={held} />);
  const field = screen.getByTestId('dance-description-field') as HTMLTextAreaElement;
  const counter = screen.getByTestId('dance-description-counter');
  expect(counter.textContent).toBe(counts);
  for (const key of typed) {
    field.value += key;
    fireEvent.input(field);
  }
  expect(field.value).toBe(kept);
  expect(counter.textContent).toBe('200/200');
});
