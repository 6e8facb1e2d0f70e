// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { demoPageContext } from '../../../app/demo-dependencies';
import JoinOrganizationPage, { create } from './join-organization-page';

// A field that cuts what arrived says so in a toast, whose code would load after the test ended.
vi.mock('../../../core/ui/toast', () => ({ showToast: vi.fn() }));

// Unmounts the rendered page after each test, so its elements are not found by a later query.
afterEach(cleanup);

it('shows the clear control for a draft, and clearing empties the field', () => {
  const controller = create(demoPageContext());
  controller.open();
  render(<JoinOrganizationPage controller={controller} />);
  const field = screen.getByTestId('join-search-field') as HTMLInputElement;
  expect(screen.queryByTestId('join-search-clear')).toBeNull();
  field.value = '青禾';
  fireEvent.input(field);
  fireEvent.click(screen.getByTestId('join-search-clear'));
  expect(field.value).toBe('');
  expect(screen.queryByTestId('join-search-clear')).toBeNull();
});
