// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { DETACHED_PAGE } from '../../../shell/page-module';
import JoinOrganizationPage, { create } from './join-organization-page';

// Unmounts the rendered page after each test, so its elements are not found by a later query.
afterEach(cleanup);

it('shows the clear control for a draft, and clearing empties the field', () => {
  const controller = create(DETACHED_PAGE);
  controller.open();
  render(<JoinOrganizationPage controller={controller} />);
  const field = screen.getByTestId('join-search-field') as HTMLInputElement;
  // Before any input the control is not in the document at all; queryByTestId answers null there,
  // where getByTestId would throw.
  expect(screen.queryByTestId('join-search-clear')).toBeNull();
  field.value = '青禾';
  fireEvent.input(field);
  fireEvent.click(screen.getByTestId('join-search-clear'));
  expect(field.value).toBe('');
  expect(screen.queryByTestId('join-search-clear')).toBeNull();
});
