/*
 * Pins how text is counted and cut by visible character, and how an edit past a limit keeps the
 * text around it. The expected values need Intl.Segmenter: without it Array.from counts code
 * points, and THUMB alone would be 2.
 */
import { describe, expect, it } from 'vitest';
import { fitEdit, limitVisible, visibleLength } from './text';

const THUMB = '👍🏽';
const FAMILY = '👨‍👩‍👧';

describe('visible characters', () => {
  it.each([
    ['', 0],
    ['好好学习', 4],
    ['abc', 3],
    [THUMB, 1],
    [`${FAMILY}${THUMB}舞`, 3],
    ['é', 1],
  ])('%s counts %d', (text, count) => {
    expect(visibleLength(text)).toBe(count);
  });

  it('cuts after whole characters only', () => {
    expect(limitVisible(THUMB.repeat(5), 3)).toBe(THUMB.repeat(3));
    expect(limitVisible('舞蹈', 5)).toBe('舞蹈');
    expect(limitVisible('舞蹈', 0)).toBe('');
  });
});

describe('an edit past the limit', () => {
  it.each([
    // before, after (what the browser made), limit, kept, caret
    ['一二三', '一二三四', 4, '一二三四', null],
    ['一二三四', '一二三四五', 4, '一二三四', 4],
    ['一二三', '一二三四五六', 4, '一二三四', 4],
    ['一二三', '一XYZ二三', 4, '一X二三', 2],
    ['一二三', `一二${THUMB}${THUMB}三`, 4, `一二${THUMB}三`, 2 + THUMB.length],
    ['一二三', `一二${FAMILY}三四`, 4, `一二${FAMILY}三`, 3 + FAMILY.length],
    ['一二三四', 'AB', 1, 'A', 1],
    ['一二三四', '一二三四', 2, '一二', 2],
  ] as const)('%s → %s (limit %d) keeps %s', (before, after, limit, kept, caret) => {
    // For 一XYZ二三 with limit 4, the head 一 and tail 二三 leave room for 4 - 3 = 1, so only X stays
    // and the caret is 1 + 1 = 2.
    expect(fitEdit(before, after, limit)).toEqual({ text: kept, caret });
  });

  it('never takes a text past its limit, wherever the edit lands', () => {
    const before = '舞'.repeat(8);
    for (let at = 0; at <= before.length; at++) {
      const after = `${before.slice(0, at)}ab${THUMB}${before.slice(at)}`;
      const edit = fitEdit(before, after, 10);
      // Eight characters under a limit of 10 leave room for two, so a and b go in and the thumb is
      // dropped at each position.
      expect(visibleLength(edit.text)).toBe(10);
      expect(edit.text.replace(/a|b|👍🏽/gu, '')).toBe(before);
    }
  });
});
