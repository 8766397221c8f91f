import { type RefObject, useCallback, useLayoutEffect, useState } from "react";

/**
 * Every row has the same height, so a row's place follows from its index alone: a one-line list tile, 48 px at
 * the default text size. It grows with the text size the user chose (3 rem), and from a larger text size on a
 * row holds two lines, so that a long title wraps instead of losing its end.
 */
export interface RowMetrics {
  readonly height: number;
  readonly lines: number;
}

const defaultRootFont = 16;

export function rowMetrics(rootFontPx: number): RowMetrics {
  const rem = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx : defaultRootFont;
  return { height: 3 * rem, lines: rem > defaultRootFont ? 2 : 1 };
}

export function useRowMetrics(): RowMetrics {
  const [metrics] = useState(() => rowMetrics(Number.parseFloat(getComputedStyle(document.documentElement).fontSize)));
  return metrics;
}

/**
 * Rows drawn past each edge of the visible part: a fling moves some 100 px a frame, and the compositor scrolls
 * on while the main thread draws the next rows, so it must find them drawn already.
 */
const overscanRows = 16;
/**
 * The window moves once this many rows of its overscan have scrolled into view. Small moves add few rows each, so
 * that each fits in the frame it falls in on a slow phone; a move every row would cost a render every frame.
 */
const redrawStep = 4;
/** Drawn before the list has a height to measure: more than a phone's panel shows. */
const firstDrawnRows = 32;

/** The rows in the document: from `start` up to, not including, `end`. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

function visibleRows(scrollTop: number, viewport: number, rowHeight: number): RowWindow {
  return { start: Math.floor(scrollTop / rowHeight), end: Math.ceil((scrollTop + viewport) / rowHeight) };
}

/** The visible rows and `overscanRows` more on each side, within the list. */
function rowWindow(scrollTop: number, viewport: number, count: number, rowHeight: number): RowWindow {
  const visible = visibleRows(scrollTop, viewport, rowHeight);
  const end = Math.min(count, visible.end + overscanRows);
  return { start: Math.min(end, Math.max(0, visible.start - overscanRows)), end };
}

/** Whether `drawn` holds the visible rows with all but `redrawStep` rows of the overscan to spare on each side. */
function covers(drawn: RowWindow, scrollTop: number, viewport: number, count: number, rowHeight: number): boolean {
  const visible = visibleRows(scrollTop, viewport, rowHeight);
  const margin = overscanRows - redrawStep;
  const top = drawn.start === 0 || visible.start - drawn.start >= margin;
  const bottom = drawn.end >= count || drawn.end - visible.end >= margin;
  return top && bottom;
}

/**
 * The rows to draw for the list's scroll position and height. A long list (thousands of tracks) would otherwise
 * put every row in the document: seconds of rendering before the screen shows, and layout on every scroll.
 */
export function useRowWindow(
  list: RefObject<HTMLUListElement | null>,
  count: number,
  rowHeight: number,
): RowWindow & { follow(): void } {
  const [drawn, setDrawn] = useState<RowWindow>(() => ({ start: 0, end: Math.min(count, firstDrawnRows) }));
  const follow = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const { scrollTop, clientHeight } = element;
    setDrawn((now) =>
      covers(now, scrollTop, clientHeight, count, rowHeight)
        ? now
        : rowWindow(scrollTop, clientHeight, count, rowHeight),
    );
  }, [list, count, rowHeight]);
  useLayoutEffect(() => {
    follow();
    const element = list.current;
    if (!element) return;
    // The panel's height changes with the screen's; a taller panel shows rows below the drawn ones.
    const resized = new ResizeObserver(follow);
    resized.observe(element);
    return () => resized.disconnect();
  }, [list, follow]);
  const end = Math.min(drawn.end, count);
  return { start: Math.min(drawn.start, end), end, follow };
}
