import { useState } from "react";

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
const overscanRows = 96;
/**
 * The window moves once this many rows of its overscan have scrolled into view, so it moves seldom and far. A
 * move costs the browser a fixed part (style, layout and paint of the list, whatever it adds) on top of each row
 * it adds: on a slow phone that part alone is most of a frame, so moves of a few rows every few frames drop a
 * frame each time, where a move of some ninety rows drops one or two every second of flinging. Rows drawn but
 * not moved cost a frame next to nothing: they lie in the list's flow and have no paint layers of their own.
 */
const redrawStep = 88;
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
 * The rows to draw for the list's scroll position and height: `drawn` while it still covers them, else a new
 * window around the visible rows. A long list (thousands of tracks) would otherwise put every row in the
 * document: seconds of rendering before the screen shows, and layout on every scroll.
 */
export function nextWindow(
  drawn: RowWindow,
  scrollTop: number,
  viewport: number,
  count: number,
  rowHeight: number,
): RowWindow {
  if (!(rowHeight > 0)) return drawn;
  return covers(drawn, scrollTop, viewport, count, rowHeight)
    ? drawn
    : rowWindow(scrollTop, viewport, count, rowHeight);
}

/** The rows drawn before the list has a height to measure. */
export function firstWindow(count: number): RowWindow {
  return { start: 0, end: Math.min(count, firstDrawnRows) };
}
