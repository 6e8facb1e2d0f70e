/*
 * Checks that queued jobs run later, in order and once each, through a timer or a mocked idle
 * scheduler. The mock never runs what it is given, so a test plays the idle moment by calling the
 * recorded callback itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { idleQueue } from './idle-queue';

describe('IdleQueue', () => {
  it('runs the jobs later, in order, and a failing job loses no other', async () => {
    // An explicit undefined still selects the default parameter, so the timer path is taken only
    // where the global object has no requestIdleCallback.
    const queue = idleQueue(undefined);
    const ran: number[] = [];
    queue.schedule(() => ran.push(1));
    queue.schedule(() => {
      throw new Error('broken line');
    });
    queue.schedule(() => ran.push(3));
    expect(ran).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([1, 3]);
    queue.schedule(() => ran.push(4));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([1, 3, 4]);
  });

  it("waits for the browser's idle moment where it tells one, at most a second", () => {
    const idle = vi.fn();
    const queue = idleQueue(idle);
    const ran: number[] = [];
    queue.schedule(() => ran.push(1));
    queue.schedule(() => ran.push(2));
    expect(idle).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    expect(ran).toEqual([]);
    idle.mock.calls[0]?.[0]();
    expect(ran).toEqual([1, 2]);
  });

  it('runs what waits at once when flushed, each job once, and later jobs wait again', () => {
    const idle = vi.fn();
    const queue = idleQueue(idle);
    const ran: number[] = [];
    queue.schedule(() => ran.push(1));
    queue.schedule(() => ran.push(2));
    queue.flush();
    expect(ran).toEqual([1, 2]);
    // The callback handed over before the flush can still fire; splice(0) has emptied the list by
    // then, so it runs nothing.
    idle.mock.calls[0]?.[0]();
    expect(ran).toEqual([1, 2]);
    queue.schedule(() => ran.push(3));
    expect(ran).toEqual([1, 2]);
    expect(idle).toHaveBeenCalledTimes(2);
    idle.mock.calls[1]?.[0]();
    expect(ran).toEqual([1, 2, 3]);
  });
});
