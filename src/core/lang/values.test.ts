/*
 * Pins down the edge cases of turning loosely typed values into texts and integers, with tables
 * that pair an input with its exact result. The comparisons use toBe, which tells -0 from 0, so
 * the zero rows also prove that no negative zero gets out.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInt, roundHalfAwayFromZero, textForm, textFormOrNull } from './values';

describe('textForm', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [3.0, '3'],
    [-0, '0'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j reads as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('textFormOrNull', () => {
  it('keeps absent and null apart from the empty text', () => {
    expect([undefined, null, '', 0].map(textFormOrNull)).toEqual([null, null, '', '0']);
  });

  it('gives the empty text for a value JSON cannot hold', () => {
    // JSON.stringify throws on a cycle; the value is present all the same, so the result is the
    // empty text and not null.
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    expect(textFormOrNull(cycle)).toBe('');
  });
});

describe('parseDecimalInt', () => {
  it.each<[string, number | null]>([
    [' +42 ', 42],
    ['-7', -7],
    ['-0', 0],
    ['4.0', null],
    ['', null],
    ['1e3', null],
    ['0x10', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  // For -0.4 the sign times the rounded size is -1 * 0 = -0, which the final + 0 turns into 0.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [41.67, 42],
    [-0.4, 0],
    [Number.NaN, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
