/*
 * Checks that date texts with and without a zone are read as the right instant and written back in
 * UTC+8, whatever the machine's zone, and that days and weeks start at local midnight.
 */
import { describe, expect, it } from 'vitest';
import { clockFrom, dayStart, parseInstant, serviceTime, weekStart } from './clock';

describe('service clock', () => {
  it.each([
    ['2026-07-26T14:00:00+08:00', '2026-07-26 14:00:00'],
    ['2026-07-26T06:00:00Z', '2026-07-26 14:00:00'],
    ['2026-07-26T14:00:00+0800', '2026-07-26 14:00:00'],
    ['2026-07-26 14:00:00', '2026-07-26 14:00:00'],
    ['2026-07-26T14:00', '2026-07-26 14:00:00'],
    ['2026-07-26', '2026-07-26 00:00:00'],
    ['2026-07-25T20:30:00-04:00', '2026-07-26 08:30:00'],
  ])('reads %s as the local time %s', (text, local) => {
    const at = parseInstant(text);
    expect(at === null ? null : serviceTime(at)).toBe(local);
  });

  // The second text has the right shape but names no real date, so it passes the pattern and fails
  // in parsing. The error must quote the input.
  it.each(['明天', '2026-13-45T99:00:00', '2026/07/26'])('refuses %s', (text) => {
    expect(() => clockFrom(text)).toThrow(text);
  });

  it('starts days and weeks at local midnight, weeks on Monday', () => {
    // This is a Sunday, weekday 0, so the week start lies (0 + 6) % 7 = 6 days back, on the 20th.
    const sundayEvening = parseInstant('2026-07-26T23:30:00+08:00') ?? 0;
    expect(serviceTime(dayStart(sundayEvening))).toBe('2026-07-26 00:00:00');
    expect(serviceTime(weekStart(sundayEvening))).toBe('2026-07-20 00:00:00');
    const earlyMonday = parseInstant('2026-07-27T00:10:00+08:00') ?? 0;
    expect(serviceTime(weekStart(earlyMonday))).toBe('2026-07-27 00:00:00');
  });
});
