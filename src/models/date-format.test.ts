/*
 * Pins down how service date texts are read, displayed and compared. Tables of texts go through
 * the parsers first, then through the formatters, and the last group parses its texts into parts
 * before measuring the seconds between them. Some tests switch process.env.TZ to show which
 * results may depend on the device's zone and which may not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatMonthDay,
  formatRemain,
  formatWeekday,
  parseDateTimeAsWritten,
  parseServiceDateTime,
  secondsBetween,
} from './date-format';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

describe('parseServiceDateTime', () => {
  // Expected parts run from year to millisecond; null means the text is refused. A fraction is cut
  // or padded to three digits, so .1234567 gives 123 and ,5 gives 500. An offset is subtracted:
  // 22:00-03 becomes 25:00 UTC, which is 01:00 on the 6th.
  it.each<[string, [number, number, number, number, number, number, number] | null]>([
    ['2024-07-05', [2024, 7, 5, 0, 0, 0, 0]],
    ['2024-07-05 08:03', [2024, 7, 5, 8, 3, 0, 0]],
    ['2024-07-05T08:03:09', [2024, 7, 5, 8, 3, 9, 0]],
    ['2024-07-05 08:03:09.1234567', [2024, 7, 5, 8, 3, 9, 123]],
    ['2024-07-05T08:03:09,5', [2024, 7, 5, 8, 3, 9, 500]],
    // A zone gives the instant's UTC parts, also across a day boundary.
    ['2024-07-05T01:30:00+08:00', [2024, 7, 4, 17, 30, 0, 0]],
    ['2024-07-05 01:30:00 +0800', [2024, 7, 4, 17, 30, 0, 0]],
    ['2024-07-05T22:00-03', [2024, 7, 6, 1, 0, 0, 0]],
    ['2024-07-05T08:03:00Z', [2024, 7, 5, 8, 3, 0, 0]],
    ['  2024-07-05 08:03  ', [2024, 7, 5, 8, 3, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['', null],
    ['明天', null],
    ['2024-7-5', null],
    ['2024-07-05 08', null],
    ['2024-13-01', null],
    ['2023-02-29', null],
    ['2024-07-05 24:00', null],
    ['2024-07-05 08:60', null],
    ['2024-07-05T08:00+25:00', null],
    ['2024-07-05Z', null],
    ['2024-07-05 08:03:00 extra', null],
  ])('%j', (text, expected) => {
    const parts = parseServiceDateTime(text);
    if (expected === null) {
      expect(parts).toBeNull();
      return;
    }
    // The `&&` satisfies the type checker; should parts be null here, null is compared with the
    // list and the case fails.
    expect(
      parts && [
        parts.year,
        parts.month,
        parts.day,
        parts.hour,
        parts.minute,
        parts.second,
        parts.millisecond,
      ],
    ).toEqual(expected);
  });

  it('marks zoned values as UTC and keeps written values local', () => {
    expect(parseServiceDateTime('2024-07-05T08:00:00Z')?.isUtc).toBe(true);
    expect(parseServiceDateTime('2024-07-05 08:00:00')?.isUtc).toBe(false);
  });

  it('does not depend on the device time zone', () => {
    process.env.TZ = 'America/Los_Angeles';
    // One text without a zone and one with a zone, since the two take different paths through
    // parseServiceDateTime.
    const west = [parseServiceDateTime('2024-07-05 23:30'), parseServiceDateTime('2024-07-05T23:30+08:00')];
    process.env.TZ = 'Asia/Tokyo';
    const east = [parseServiceDateTime('2024-07-05 23:30'), parseServiceDateTime('2024-07-05T23:30+08:00')];
    expect(west).toEqual(east);
  });
});

describe('parseDateTimeAsWritten', () => {
  it('keeps the written clock time even with a zone', () => {
    // parseServiceDateTime would turn this text into 01:05 UTC; here the 09:05 has to survive.
    const parts = parseDateTimeAsWritten('2024-07-06T09:05:00+08:00');
    expect(parts && [parts.year, parts.month, parts.day, parts.hour, parts.minute]).toEqual([
      2024, 7, 6, 9, 5,
    ]);
    expect(parseDateTimeAsWritten('not a date')).toBeNull();
  });
});

describe('formatters', () => {
  // The row with +08:00 shows that the display uses UTC parts: 01:00 on Monday the 8th is 17:00 on
  // Sunday the 7th, which moves the date and the weekday too. Unreadable text comes back unchanged
  // except as a weekday, where it gives an empty text.
  it.each<[string, string, string, string]>([
    // text, formatDateTime, formatMonthDay, formatWeekday
    ['2024-07-05', '07月05日', '07月05日', '周五'],
    ['2024-07-05 08:03:00', '07月05日 08:03', '07月05日', '周五'],
    ['2024-07-07T23:59', '07月07日 23:59', '07月07日', '周日'],
    ['2024-07-08T01:00:00+08:00', '07月07日 17:00', '07月07日', '周日'],
    ['2024-07-01', '07月01日', '07月01日', '周一'],
    ['明天', '明天', '明天', ''],
    ['', '', '', ''],
  ])('%j', (text, dateTime, monthDay, weekday) => {
    expect(formatDateTime(text)).toBe(dateTime);
    expect(formatMonthDay(text)).toBe(monthDay);
    expect(formatWeekday(text)).toBe(weekday);
  });

  // The rows sit on the edges between units. 61 seconds round up to 2 minutes, 3599 would round up
  // to 60 but is held at 59, and 86399 is rounded down to 23 hours. Infinity is capped at the
  // largest safe integer before the division into days.
  it.each<[number, string]>([
    [-5, '已到截止时间'],
    [0, '已到截止时间'],
    [0.5, '已到截止时间'],
    [1, '仅剩 1 分钟'],
    [59, '仅剩 1 分钟'],
    [60, '仅剩 1 分钟'],
    [61, '仅剩 2 分钟'],
    [3599, '仅剩 59 分钟'],
    [3600, '仅剩 1 小时'],
    [7200, '仅剩 2 小时'],
    [86_399, '仅剩 23 小时'],
    [86_400, '还剩 1 天'],
    [172_800, '还剩 2 天'],
    [Number.MAX_SAFE_INTEGER, '还剩 104249991374 天'],
    [Number.POSITIVE_INFINITY, '还剩 104249991374 天'],
    [Number.NaN, '已到截止时间'],
  ])('formatRemain(%j) is %j', (seconds, expected) => {
    expect(formatRemain(seconds)).toBe(expected);
  });
});

describe('secondsBetween', () => {
  // Throws on a bad fixture, so a typing error in a table shows up as such and not as a null
  // passed to secondsBetween.
  const at = (text: string) => {
    const parts = parseServiceDateTime(text);
    if (!parts) throw new Error(`unparsable fixture ${text}`);
    return parts;
  };

  // Half a second either way must give 0. toBe tells -0 from 0, so the row from 20:00:00.500 to
  // 20:00:00 also relies on secondsBetween turning the -0 of Math.trunc into 0.
  it.each<[string, string, number]>([
    ['2024-07-26 14:00:00', '2024-07-26 20:00:00', 21_600],
    ['2024-07-26 20:00:00', '2024-07-26 14:00:00', -21_600],
    ['2024-07-26 19:59:59.500', '2024-07-26 20:00:00', 0],
    ['2024-07-26 20:00:00.500', '2024-07-26 20:00:00', 0],
    ['2024-12-31 23:00:00', '2025-01-01 01:00:00', 7200],
    ['2024-07-26T06:00:00Z', '2024-07-26T20:00:00+08:00', 21_600],
  ])('from %j to %j is %j', (from, to, expected) => {
    expect(secondsBetween(at(from), at(to))).toBe(expected);
  });

  it('reads a local time against a UTC one on the device clock', () => {
    process.env.TZ = 'Asia/Shanghai';
    // Shanghai's 20:00 is 12:00 UTC, six hours after 06:00 UTC. The mixed pair is the one case
    // where the device's zone enters the result, so the test has to set it.
    expect(secondsBetween(at('2024-07-26T06:00:00Z'), at('2024-07-26 20:00:00'))).toBe(21_600);
  });
});
