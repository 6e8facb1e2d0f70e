/*
 * Pins the arithmetic that turns row heights into offsets and offsets into drawn ranges. The four
 * rows shared by the tests start at 0, 40, 240 and 440 when unmeasured, so the expected ranges can
 * be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameEnd, rowOffsets, rowsBetween } from './virtual-list-range';

const rows = [
  { key: 'a', estimatePx: 40 },
  { key: 'b', estimatePx: 200 },
  { key: 'c', estimatePx: 200 },
  { key: 'd', estimatePx: 40 },
];

describe('rowOffsets', () => {
  it('adds measured heights, and estimates for rows not measured yet', () => {
    expect(rowOffsets(rows, new Map([['b', 150]]))).toEqual([0, 40, 190, 390, 430]);
    expect(rowOffsets([], new Map())).toEqual([0]);
  });
});

describe('rowsBetween', () => {
  const offsets = rowOffsets(rows, new Map());
  it.each<[string, number, number, [number, number]]>([
    ['the whole list', -100, 1000, [0, 4]],
    ['inside one row', 50, 60, [1, 2]],
    ['exactly one row', 40, 240, [1, 2]],
    ['across a border', 230, 250, [1, 3]],
    ['above the list', -500, -10, [0, 0]],
    ['below the list', 480, 900, [4, 4]],
    ['an empty stretch', 100, 100, [0, 0]],
  ])('%s', (_case, top, bottom, expected) => {
    // Ranges are half-open in both rows and pixels. For 40 to 240, row 1 starts at 40 and row 2 at
    // 240; the bottom edge itself is not covered, so the result is [1, 2], not [1, 3].
    expect(rowsBetween(offsets, top, bottom)).toEqual(expected);
  });

  it('is empty for an empty list', () => {
    expect(rowsBetween([0], 0, 500)).toEqual([0, 0]);
  });
});

describe('firstFrameEnd', () => {
  it.each<[string, number, number]>([
    ['a height inside the second row', 100, 2],
    ['a height on a border', 240, 2],
    ['a height past the border', 241, 3],
    ['nothing to show', 0, 1],
    ['more than the list', 5000, 4],
  ])('draws the rows that fill %s', (_case, height, end) => {
    expect(firstFrameEnd(rows, height)).toBe(end);
  });

  it('draws nothing of an empty list', () => {
    expect(firstFrameEnd([], 844)).toBe(0);
  });
});
