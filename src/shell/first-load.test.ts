/*
 * Checks the three pieces that let a page take over requests begun before it was shown. A
 * PageFirstLoad gives up its value at most once, `running` keeps an untaken failure from being
 * reported as unhandled, and `adopt` picks between a request already under way and a new one. The
 * tests use plain strings and settled promises in place of real requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { adopt, PageFirstLoad, type RouteFirstLoad, running } from './first-load';

/**
 * Two separate objects, because `take` compares definitions by identity. Their `start` is not
 * called here; the tests pass the value in directly.
 */
const wall: RouteFirstLoad<unknown, string> = { start: () => 'wall requests' };
const detail: RouteFirstLoad<unknown, string> = { start: () => 'detail requests' };

describe('PageFirstLoad', () => {
  it('hands its load once, and only to the definition that began it', () => {
    const first = new PageFirstLoad(wall, 'wall requests');
    expect(first.take(wall)).toBe('wall requests');
    expect(first.take(wall)).toBeNull();

    const mistaken = new PageFirstLoad(wall, 'wall requests');
    expect(mistaken.take(detail)).toBeNull();
    // A wrong take ends it too: nothing of it is left for a later one.
    expect(mistaken.take(wall)).toBeNull();
  });

  it('gives nothing once dropped', () => {
    const first = new PageFirstLoad(wall, 'wall requests');
    first.drop();
    expect(first.take(wall)).toBeNull();
  });
});

describe('running', () => {
  it('keeps a failure for whoever takes the request, and reports none when nobody does', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const taken = running(Promise.reject(new Error('维护中')));
      // Left without a handler on purpose: only the empty catch inside `running` stands between
      // this rejection and the listener.
      running(Promise.reject(new Error('nobody looks')));
      await expect(taken).rejects.toThrow('维护中');
      // Node reports unhandled rejections after the microtasks have drained, so a timer turn has
      // to pass before the absence of a report means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it must come off even when an expectation
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('adopt', () => {
  // The rows below build their own parameter objects, so a match rests on comparing keys and
  // values, not on identity.
  const request = { params: { campusId: 'C1', page: 1 }, answer: Promise.resolve('running answer') };

  it.each<[string, { campusId: string; page: number }, string, number]>([
    ['the same parameters', { campusId: 'C1', page: 1 }, 'running answer', 0],
    ['another value', { campusId: 'C1', page: 2 }, 'own answer', 1],
    ['other keys', { campusId: 'C1', page: 1, status: 'pending' } as never, 'own answer', 1],
  ])('a running request asked with %s', async (_case, params, expected, asked) => {
    // The call count tells adopting from asking: 0 when the running answer is reused, 1 when the
    // page had to ask itself.
    const ask = vi.fn(async () => 'own answer');
    await expect(adopt(request, params, ask)).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it('asks itself when nothing runs', async () => {
    const ask = vi.fn(async () => 'own answer');
    await expect(adopt(null, { campusId: 'C1', page: 1 }, ask)).resolves.toBe('own answer');
    expect(ask).toHaveBeenCalledWith({ campusId: 'C1', page: 1 });
  });
});
