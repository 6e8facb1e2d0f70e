// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyPullToRefresh } from './lazy-pull-to-refresh';

const loads = vi.hoisted(() => ({ count: 0 }));

// The widget stands in with a frame of its own around its children.
vi.mock('antd-mobile/es/components/pull-to-refresh', () => {
  loads.count += 1;
  return {
    default: ({ children }: { children?: unknown }) => (
      <div data-testid="pull-frame">{children as never}</div>
    ),
  };
});

afterEach(cleanup);

/** A piece of content with state of its own, to tell whether it was drawn again. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`tapped ${count}`}
    </button>
  );
}

describe('LazyPullToRefresh', () => {
  it('draws its content at once and fetches the pull only once ready', async () => {
    const { rerender } = render(
      <LazyPullToRefresh ready={false} onRefresh={async () => {}}>
        <Counter />
      </LazyPullToRefresh>,
    );
    expect(screen.getByText('tapped 0')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loads.count).toBe(0);
    expect(screen.queryByTestId('pull-frame')).toBeNull();

    const button = screen.getByText('tapped 0');
    button.click();
    await waitFor(() => expect(screen.getByText('tapped 1')).toBeTruthy());
    rerender(
      <LazyPullToRefresh ready onRefresh={async () => {}}>
        <Counter />
      </LazyPullToRefresh>,
    );
    const frame = await screen.findByTestId('pull-frame');
    // The same node, with its state, now inside the pull's frame: nothing was drawn again.
    const moved = screen.getByText('tapped 1');
    expect(moved).toBe(button);
    expect(frame.contains(moved)).toBe(true);
    expect(loads.count).toBe(1);
  });
});
