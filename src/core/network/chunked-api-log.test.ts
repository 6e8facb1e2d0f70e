/*
 * Checks how one log line reaches the host log and the console, including lines over the limit and
 * a host that fails. Recording sinks take the place of the real ones, and fake timers let the
 * tests step through the pauses between pieces. Timers are faked before each test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiLogSinks, writeChunkedApiLog } from './chunked-api-log';

/**
 * The line is recorded before the given host function runs, so a host that throws or rejects still
 * leaves its line in hostLines.
 */
function sinks(host: ApiLogSinks['host'] = () => Promise.resolve()) {
  const hostLines: string[] = [];
  const consoleLines: string[] = [];
  const value: ApiLogSinks = {
    host: (message) => {
      hostLines.push(message);
      return host(message);
    },
    console: (line) => consoleLines.push(line),
  };
  return { value, hostLines, consoleLines };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('writeChunkedApiLog', () => {
  it('sends a long line whole to the host and prints it in numbered pieces 40 ms apart', async () => {
    const { value, hostLines, consoleLines } = sinks();
    // 2,000 units at a limit of 800 make pieces of 800, 800 and 400.
    const line = `${'a'.repeat(800)}${'b'.repeat(800)}${'c'.repeat(400)}`;
    writeChunkedApiLog(line, 800, value);
    expect(hostLines).toEqual([line]);
    expect(consoleLines).toEqual([]);
    // Even the first piece waits for a zero delay, which is why the console was still empty just
    // above.
    await vi.advanceTimersByTimeAsync(0);
    expect(consoleLines).toEqual([`[1/3] ${'a'.repeat(800)}`]);
    await vi.advanceTimersByTimeAsync(39);
    expect(consoleLines).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(consoleLines[1]).toBe(`[2/3] ${'b'.repeat(800)}`);
    await vi.advanceTimersByTimeAsync(40);
    expect(consoleLines[2]).toBe(`[3/3] ${'c'.repeat(400)}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(consoleLines).toHaveLength(3);
  });

  it('counts UTF-16 code units and prints a line of exactly the limit at once', () => {
    const { value, consoleLines } = sinks();
    // This character is one UTF-16 unit but three bytes in UTF-8; a limit counted in bytes would
    // cut the line.
    const line = '舞'.repeat(800);
    writeChunkedApiLog(line, 800, value);
    expect(consoleLines).toEqual([line]);
  });

  it('cuts at the default of 800', async () => {
    const { value, consoleLines } = sinks();
    // Passing undefined selects the default limit, and one unit beyond it is enough for a second
    // piece.
    writeChunkedApiLog('x'.repeat(801), undefined, value);
    await vi.runAllTimersAsync();
    expect(consoleLines.map((line) => line.slice(0, 6))).toEqual(['[1/2] ', '[2/2] ']);
    expect(consoleLines[1]).toBe('[2/2] x');
  });

  it('writes an empty line nowhere', async () => {
    const { value, hostLines, consoleLines } = sinks();
    writeChunkedApiLog('', 800, value);
    await vi.runAllTimersAsync();
    expect([hostLines, consoleLines]).toEqual([[], []]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no host'))],
    [
      'throws',
      () => {
        throw new Error('no host');
      },
    ],
  ])('ignores a host log that %s', async (_case, host) => {
    const { value, consoleLines } = sinks(host);
    // A throw is caught on the spot and a rejection by a handler on the promise; in both cases the
    // console still gets the line.
    expect(() => writeChunkedApiLog('请求方法：GET', 800, value)).not.toThrow();
    await vi.runAllTimersAsync();
    expect(consoleLines).toEqual(['请求方法：GET']);
  });
});
