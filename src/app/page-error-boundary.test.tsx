// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './page-error-boundary';

afterEach(cleanup);

function Broken(): never {
  throw new Error('boom');
}

it('shows the error page in place of a page that fails to draw', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <PageErrorBoundary>
      <Broken />
    </PageErrorBoundary>,
  );
  expect(screen.getByText('页面异常')).toBeTruthy();
  // This text is the message the boundary passes to the error page.
  expect(screen.getByText('页面加载失败')).toBeTruthy();
});
