// The module's one set of glyphs, each once: decorative (hidden from assistive technology),
// in the current text colour, sized by the caller's class.

const PATHS = {
  check: 'M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6 11-11-1.4-1.4z',
  location:
    'M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  plus: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  close:
    'M18.3 5.71 12 12.01l-6.3-6.3-1.41 1.41 6.3 6.3-6.3 6.29 1.41 1.42 6.3-6.3 6.29 6.3 1.42-1.42-6.3-6.29 6.3-6.3z',
  back: 'M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z',
  organization: 'M12 3 2 8v2h20V8zm-7 9v6H3v3h18v-3h-2v-6h-3v6h-2.5v-6h-3v6H8v-6z',
  image:
    'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5z',
  practice:
    'M13.5 5.5a2 2 0 1 0-2-2 2 2 0 0 0 2 2zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5 5 0 0 1-4.3-2.4l-1-1.6a2 2 0 0 0-1.7-1 2 2 0 0 0-.8.2L6 8.3V13h2V9.6z',
  hand: 'M21 7a1.5 1.5 0 0 0-3 0v5h-1V4a1.5 1.5 0 0 0-3 0v7h-1V2.5a1.5 1.5 0 0 0-3 0V11H9V5a1.5 1.5 0 0 0-3 0v9.3l-2.3-2.2a1.6 1.6 0 0 0-2.3 2.2L7 20a6.5 6.5 0 0 0 5 2h2.5a6.5 6.5 0 0 0 6.5-6.5z',
  lock: 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 2-2 2 2 0 0 1-2 2zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z',
  clock:
    'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm0 18a8 8 0 1 1 8-8 8 8 0 0 1-8 8zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  play: 'M8 5v14l11-7z',
  leaf: 'M17 8C8 10 5.9 16.2 3.8 21.3l1.9.7 1-2.4A4.7 4.7 0 0 0 8 20c11 0 14-17 14-17-1 2-8 2.3-13 3.3S2 11.5 2 13.5a8 8 0 0 0 .8 3.2C6 9 17 8 17 8z',
  sparkle: 'm12 2 2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z',
  trophy:
    'M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2z',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6a5.9 5.9 0 0 1 4.22 1.78L13 11h7V4z',
  checkCircle: 'M12 2a10 10 0 1 0 10 10A10 10 0 0 0 12 2zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  star: 'm12 17.3 6.2 3.7-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.4 14l-1.6 7z',
  repeat: 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z',
  chevronRight: 'M10 6 8.6 7.4l4.6 4.6-4.6 4.6L10 18l6-6z',
  up: 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z',
  down: 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z',
  school: 'M5 13.2v4L12 21l7-3.8v-4L12 17zM12 3 1 9l11 6 9-4.9V17h2V9z',
  send: 'M2 21 23 12 2 3v7l15 2-15 2z',
} as const;

/**
 * Taken from the keys of `PATHS`, so adding a glyph there extends this union by itself, and
 * renaming or removing one makes the callers that still name it fail to compile.
 */
export type IconName = keyof typeof PATHS;

/**
 * Looks up the glyph's single path by name and fills it in a fixed 24 by 24 view box. A new path
 * must be drawn on that grid or it comes out clipped or off scale: `play` runs from (8,5) down to
 * (8,19), then to the tip at (19,12), and so lies well inside it.
 */
export function Icon({
  name,
  className,
}: {
  /**
   * Limited to the known keys, so the lookup below needs no fallback for a missing path.
   */
  readonly name: IconName;
  /**
   * An undefined class is accepted, as a stylesheet lookup may give one; the drawing then carries
   * no size from here, since the svg sets neither width nor height.
   */
  readonly className?: string | undefined;
}) {
  // Being hidden, the svg gives a control no name: a button holding nothing else needs its own
  // label, as `BackButton` has with `aria-label`.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path fill="currentColor" d={PATHS[name]} />
    </svg>
  );
}
