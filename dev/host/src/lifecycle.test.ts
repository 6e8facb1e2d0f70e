/*
 * Pins the transition table of lifecycleCalls as full lists, so a missing, extra or reordered call
 * fails; no row moves between inactive and paused.
 */
import { describe, expect, it } from 'vitest';
import { type LifecycleState, lifecycleCalls } from './lifecycle';

describe('lifecycleCalls', () => {
  it.each<[LifecycleState, LifecycleState, LifecycleState[]]>([
    ['resumed', 'resumed', ['inactive', 'paused', 'resumed']],
    ['paused', 'resumed', ['resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'paused', ['paused']],
    ['resumed', 'inactive', ['inactive']],
  ])('from %s to %s sends %j', (from, to, calls) => {
    expect(lifecycleCalls(from, to)).toEqual(calls);
  });
});
