import {
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { firstFrameEnd, rowOffsets, rowsBetween, type SizedRow } from './virtual-list-range';

export type { SizedRow } from './virtual-list-range';

const LIST_STYLE = { listStyle: 'none', margin: 0, padding: 0 } as const;

/** How far beyond the screen, above and below, rows are drawn ahead of a scroll. */
const OVERSCAN_PX = 900;

/** A screen's height where there is no window (tests outside a browser). */
const SCREEN_PX = 844;

/**
 * How much a first frame can show of a list: what the page tells, at most a screen. A list mounts
 * with its first rows (the wall mounts it anew for every first page, after the list was empty and
 * its column back at the top), so nothing further down can show in that frame, and the frame
 * needs no measuring; the rows ahead of a scroll join after it.
 */
function firstFrameHeight(shownPx: number | undefined): number {
  const screen = typeof window === 'undefined' ? SCREEN_PX : window.innerHeight || SCREEN_PX;
  return Math.min(screen, shownPx ?? screen);
}

export interface VirtualListProps<R extends SizedRow> {
  readonly rows: readonly R[];
  /** The element that scrolls the list (it may hold other content above the list). */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Draws one row; keep it stable, so that drawn rows are not drawn again. */
  readonly renderRow: (row: R) => ReactNode;
  readonly className?: string;
  readonly rowClassName?: string;
  /**
   * How much of the list its first frame can show, when the page knows (the screen below what
   * stands above the list); a screen's height otherwise.
   */
  readonly firstFramePx?: number;
}

interface RowProps<R extends SizedRow> {
  readonly row: R;
  readonly position: number;
  readonly size: number;
  readonly renderRow: (row: R) => ReactNode;
  readonly observer: ResizeObserver | null;
  readonly className: string | undefined;
}

function RowView<R extends SizedRow>({ row, position, size, renderRow, observer, className }: RowProps<R>) {
  const ref = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <li ref={ref} className={className} aria-posinset={position} aria-setsize={size} data-row-key={row.key}>
      {renderRow(row)}
    </li>
  );
}

const Row = memo(RowView) as typeof RowView;

/**
 * A list that draws only the rows near the screen, with spacers standing in for the others, so that
 * what a scroll, a next page or leaving the list costs does not grow with the rows already held.
 * Rows are measured as they are drawn; rows never drawn count with their estimate.
 */
export function VirtualList<R extends SizedRow>({
  rows,
  scroller,
  renderRow,
  className,
  rowClassName,
  firstFramePx,
}: VirtualListProps<R>) {
  const list = useRef<HTMLUListElement>(null);
  const [measured] = useState(() => new Map<string, number>());
  const [version, setVersion] = useState(0);
  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  const [range, setRange] = useState<[number, number]>(() => [
    0,
    firstFrameEnd(rows, firstFrameHeight(firstFramePx)),
  ]);
  const drawnOnce = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: version moves on with every new height, since the map of measured heights stays the same object
  const offsets = useMemo(() => rowOffsets(rows, measured), [rows, measured, version]);

  useEffect(() => {
    // The new heights are drawn in the next frame, not from the observer's own callback: a redraw
    // there changes sizes the observer is still delivering, which the engine reports as an error
    // ("ResizeObserver loop completed with undelivered notifications").
    let frame: number | null = null;
    const resize = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.rowKey;
        const height = entry.borderBoxSize[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (key !== undefined && height > 0 && measured.get(key) !== height) {
          measured.set(key, height);
          changed = true;
        }
      }
      if (changed && frame === null) {
        frame = requestAnimationFrame(() => {
          frame = null;
          setVersion((n) => n + 1);
        });
      }
    });
    setObserver(resize);
    return () => {
      resize.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [measured]);

  // The stretch of the list that the screen (and the overscan) shows, in list coordinates.
  const update = useRef(() => {});
  update.current = () => {
    const box = scroller.current;
    const el = list.current;
    if (!box || !el) return;
    const top = el.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const next = rowsBetween(offsets, -top - OVERSCAN_PX, box.clientHeight - top + OVERSCAN_PX);
    setRange((current) => (current[0] === next[0] && current[1] === next[1] ? current : next));
  };

  // Before the first frame the range is the first screen; later changes of the offsets move it
  // before they show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new offsets are what moves the range; update reads them
  useLayoutEffect(() => {
    if (drawnOnce.current) update.current();
  }, [offsets]);
  // After the first frame, the rows ahead of a scroll join it (the layout is fresh then, so
  // measuring costs nothing).
  useEffect(() => {
    drawnOnce.current = true;
    update.current();
  }, []);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update.current();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      box.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  // Rows may have gone since the range was taken (a shorter list); the next update corrects it.
  const end = Math.min(range[1], rows.length);
  const start = Math.min(range[0], end);
  const before = offsets[start] ?? 0;
  const after = (offsets[rows.length] ?? 0) - (offsets[end] ?? 0);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i += 1) {
    const row = rows[i] as R;
    drawn.push(
      <Row
        key={row.key}
        row={row}
        position={i + 1}
        size={rows.length}
        renderRow={renderRow}
        observer={observer}
        className={rowClassName}
      />,
    );
  }
  return (
    <ul ref={list} className={className} style={LIST_STYLE}>
      <li style={{ height: before }} aria-hidden="true" />
      {drawn}
      <li style={{ height: after }} aria-hidden="true" />
    </ul>
  );
}
