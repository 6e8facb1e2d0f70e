/*
 * Pins how the lenient readers treat odd input, mostly as tables of a value and the result
 * expected for it. Unreadable values must give a neutral result such as 0, false or an empty list
 * instead of an exception. The last block covers the map helpers that the record decoders build
 * on, including which of two places a count is taken from.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  boolValue,
  doubleValue,
  exactlyTrue,
  firstPresent,
  intValue,
  objectList,
  progressInt,
  stringList,
} from './value-readers';

describe('intValue', () => {
  // Numbers and texts follow different rules: the number 2.9 is truncated to 2, while the text
  // '2.9' is not a decimal integer and gives 0. Likewise the number Infinity is pinned to the
  // largest exact integer, but the text 'Infinity' gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    [3.0, 3],
    [2.9, 2],
    [-2.9, -2],
    [' 42 ', 42],
    ['+5', 5],
    ['-5', -5],
    ['3', 3],
    ['2.9', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
    [{}, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, Number.MAX_SAFE_INTEGER],
    [Number.NEGATIVE_INFINITY, -Number.MAX_SAFE_INTEGER],
    [1e300, Number.MAX_SAFE_INTEGER],
    ['99999999999999999999999', Number.MAX_SAFE_INTEGER],
  ])('%j reads as %j', (value, expected) => {
    expect(intValue(value)).toBe(expected);
  });

  it('never yields negative zero', () => {
    // Truncating -0.5 gives -0, which === cannot tell from 0; Object.is can.
    expect(Object.is(intValue(-0.5), 0)).toBe(true);
    expect(Object.is(intValue('-0'), 0)).toBe(true);
  });
});

describe('doubleValue', () => {
  // Infinity reads as 0 here, where intValue pins it. The text '1e999' has the form of a number
  // but overflows to Infinity when converted, so it ends as 0 too.
  it.each<[unknown, number]>([
    [4.5, 4.5],
    [3, 3],
    ['4.5', 4.5],
    [' -1e2 ', -100],
    ['.5', 0.5],
    ['abc', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e999', 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [true, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(doubleValue(value)).toBe(expected);
  });
});

describe('boolValue and exactlyTrue', () => {
  // The columns are the input, the boolValue result and the exactlyTrue result. Case is ignored in
  // texts but spaces are not trimmed, so ' true' is false.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [1, true, false],
    [0, false, false],
    [-2.5, true, false],
    ['true', true, false],
    ['TRUE', true, false],
    ['1', true, false],
    ['yes', false, false],
    [' true', false, false],
    ['0', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j is lenient %j, exact %j', (value, lenient, exact) => {
    expect(boolValue(value)).toBe(lenient);
    expect(exactlyTrue(value)).toBe(exact);
  });
});

describe('stringList', () => {
  // Null and the empty text are dropped, but ' ' stays because nothing is trimmed.
  it.each<[unknown, string[]]>([
    [
      ['a', null, '', 3, 1.5, ' '],
      ['a', '3', '1.5', ' '],
    ],
    ['a,b', []],
    [{ 0: 'a' }, []],
    [null, []],
    [[], []],
  ])('%j reads as %j', (value, expected) => {
    expect(stringList(value)).toEqual(expected);
  });
});

describe('maps', () => {
  it('reads prototype names and "__proto__" as plain members', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype, so the input has to be parsed from text.
    const map = asMap(JSON.parse('{"__proto__": {"x": 1}, "a": 2}'));
    expect(map.a).toBe(2);
    expect(map.toString).toBeUndefined();
    // 'constructor' is skipped because the map does not hold it; a lookup through a prototype
    // would have found a function instead of 2.
    expect(firstPresent(map, ['constructor', 'a'])).toBe(2);
    expect(asMap([1, 2])).toEqual({});
    expect(asMap('text')).toEqual({});
  });

  it('objectList keeps the objects only, in order', () => {
    // The nested list [1] is dropped as well, since a list does not count as an object here.
    expect(objectList([{ a: 1 }, 'x', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objectList({ a: 1 })).toEqual([]);
  });

  it('firstPresent skips absent and null but keeps empty texts', () => {
    expect(firstPresent(asMap({ a: null, b: '', c: 'x' }), ['a', 'b', 'c'])).toBe('');
    expect(firstPresent(asMap({ a: null }), ['a', 'z'])).toBeUndefined();
  });

  // The second case matters most: a null in progress gives 0 and does not fall through to the
  // item's 5. Only an absent key does that.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['progress wins when it holds the key', { completed_count: 2 }, { completed_count: 5 }, 2],
    ['progress wins even with null', { completed_count: null }, { completed_count: 5 }, 0],
    ['item used when progress lacks the key', {}, { completed_count: '5' }, 5],
    ['neither holds it', {}, {}, 0],
  ])('progressInt: %s', (_name, progress, item, expected) => {
    expect(progressInt(asMap(progress), asMap(item), 'completed_count')).toBe(expected);
  });
});
