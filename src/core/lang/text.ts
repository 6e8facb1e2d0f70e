// Texts counted as the student sees them: a Chinese character, a letter with its accents, an emoji
// with its modifiers or a flag is one character, however many UTF-16 units it takes.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** The characters of a text as they are drawn (grapheme clusters where the engine knows them). */
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function visibleLength(text: string): number {
  return graphemes(text).length;
}

/** The text cut to its first `limit` visible characters. */
export function limitVisible(text: string, limit: number): string {
  if (visibleLength(text) <= limit) return text;
  return graphemes(text).slice(0, Math.max(0, limit)).join('');
}

/** What a field keeps of an edit, and where its caret goes (a UTF-16 offset; null: where it is). */
export interface FittedEdit {
  readonly text: string;
  readonly caret: number | null;
}

/**
 * An edit (typing, a paste, a drop, an input method's commit) that would take a field past its
 * limit keeps what it replaced and what stood around it, and inserts only what still fits: further
 * input is refused where it arrives, never at the end of the text, and nothing already there is lost.
 * `before` is what the field held, `after` what the browser made of it.
 */
export function fitEdit(before: string, after: string, limit: number): FittedEdit {
  if (visibleLength(after) <= limit) return { text: after, caret: null };
  // The changed stretch: what the two texts do not share at either end.
  const shortest = Math.min(before.length, after.length);
  let start = 0;
  while (start < shortest && before[start] === after[start]) start++;
  let end = 0;
  while (end < shortest - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  // Never split a surrogate pair at the edges of the stretch.
  if (start > 0 && isHighSurrogate(after.charCodeAt(start - 1))) start--;
  if (end > 0 && isLowSurrogate(after.charCodeAt(after.length - end))) end--;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const room = limit - visibleLength(head + tail);
  const inserted = graphemes(after.slice(start, after.length - end));
  const kept = room > 0 ? inserted.slice(0, room).join('') : '';
  const text = head + kept + tail;
  // A cluster that only formed across the edges of the stretch can still count one too many.
  if (visibleLength(text) > limit) {
    const cut = limitVisible(before, limit);
    return { text: cut, caret: cut.length };
  }
  return { text, caret: head.length + kept.length };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
