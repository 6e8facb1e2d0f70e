// The arithmetic of a list that draws only the rows near the screen: where each row starts, given
// the heights measured so far (and estimates for the others), and which rows a stretch covers.

export interface SizedRow {
  readonly key: string;
  /** The height to assume until the row has been drawn and measured, in CSS px. */
  readonly estimatePx: number;
}

/** offsets[i] is where row i starts; offsets[rows.length] is the height of the whole list. */
export function rowOffsets(rows: readonly SizedRow[], measured: ReadonlyMap<string, number>): number[] {
  const offsets = new Array<number>(rows.length + 1);
  let at = 0;
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i] as SizedRow;
    at += measured.get(row.key) ?? row.estimatePx;
    offsets[i + 1] = at;
  }
  return offsets;
}

/** The first index whose offset is greater than `y` (binary search; offsets never decrease). */
function firstAfter(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((offsets[mid] as number) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The rows [start, end) that overlap the stretch from `top` to `bottom` (list coordinates; either
 * may lie outside the list). An empty stretch, or one beside the list, gives an empty range.
 */
export function rowsBetween(offsets: readonly number[], top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count <= 0 || bottom <= top) return [0, 0];
  // Row i covers [offsets[i], offsets[i + 1]).
  const start = Math.min(count, Math.max(0, firstAfter(offsets, top) - 1));
  const end = Math.min(count, Math.max(start, firstAfter(offsets, bottom - 1e-6)));
  return [start, end];
}

/** The rows from the list's start whose estimates fill `heightPx`; at least one. */
export function firstFrameEnd(rows: readonly SizedRow[], heightPx: number): number {
  let end = 0;
  for (let at = 0; end < rows.length && (end === 0 || at < heightPx); end += 1) {
    at += (rows[end] as SizedRow).estimatePx;
  }
  return end;
}
