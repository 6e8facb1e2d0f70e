// Elements whose colours the design fixes exactly, by page; the accessibility audits of both
// engines leave them out of the contrast check, and nothing else.

/** The detail page's header (white on its mode's gradient) and the metrics' figure colours. */
export const HOMEWORK_DETAIL_COLOURS = [
  '[data-testid="homework-detail-header"]',
  '[data-testid$="-metrics"] dd',
];

/** The confirmation sheet's highlighted lollipop count, over the detail page. */
export const SUBMIT_SHEET_COLOURS = [...HOMEWORK_DETAIL_COLOURS, '[data-testid="submit-sheet-lines"] dd'];

/** The dance page's header: white on its state's gradient. */
export const DANCE_DETAIL_COLOURS = ['[data-testid="dance-detail-header"]'];

/** Either detail page, with the comment thread both show. */
export const DETAIL_COLOURS = [...HOMEWORK_DETAIL_COLOURS, ...DANCE_DETAIL_COLOURS];

/** The earn page's reward badges: the design's exact #a45b00 on #f8db7f (3.78:1 at 11 px). */
export const EARN_COLOURS = ['[data-testid="earn-reward-badge"]'];
