// One tap rule for every sheet and preview: a tap on its backdrop closes it, except in its opening
// moment. A child's double tap opens a sheet with the first tap and lands the second on the new
// backdrop; closing then would look as though nothing happened.

import { useCallback, useLayoutEffect, useRef } from 'react';

/** How long after it is shown a sheet or a preview takes no tap on its backdrop. */
export const OPENING_MOMENT_MS = 300;

/**
 * The backdrop's tap handler: `close`, unless the sheet was shown less than the opening moment ago.
 * `shown`: whether the sheet is on screen (a sheet kept mounted while hidden counts from each show).
 */
export function useBackdropTap(close: () => void, shown = true): () => void {
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    if (shown) shownAt.current = performance.now();
  }, [shown]);
  const latest = useRef(close);
  latest.current = close;
  return useCallback(() => {
    if (performance.now() - shownAt.current < OPENING_MOMENT_MS) return;
    latest.current();
  }, []);
}
