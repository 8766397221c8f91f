import { useState } from "react";
import { RowPlaces } from "./track-list-places";

/**
 * A row is at least a one-line list tile: 48 px at the default text size, growing with the text size the user
 * chose (3 rem). A row whose text does not fit on one line grows to hold all of it (see RowPlaces).
 */
export interface RowMetrics {
  readonly height: number;
}

const defaultRootFont = 16;

export function rowMetrics(rootFontPx: number): RowMetrics {
  const rem = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx : defaultRootFont;
  return { height: 3 * rem };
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

function visibleRows(scrollTop: number, viewport: number, places: RowPlaces): RowWindow {
  if (places.count === 0) return { start: 0, end: 0 };
  const bottom = scrollTop + viewport;
  const last = places.indexAt(bottom);
  const end = bottom >= places.total() ? places.count : places.top(last) < bottom ? last + 1 : last;
  return { start: places.indexAt(scrollTop), end };
}

/** The visible rows and `overscanRows` more on each side, within the list. */
function rowWindow(scrollTop: number, viewport: number, places: RowPlaces): RowWindow {
  const visible = visibleRows(scrollTop, viewport, places);
  const end = Math.min(places.count, visible.end + overscanRows);
  return { start: Math.min(end, Math.max(0, visible.start - overscanRows)), end };
}

/** Whether `drawn` holds the visible rows with all but `redrawStep` rows of the overscan to spare on each side. */
function covers(drawn: RowWindow, scrollTop: number, viewport: number, places: RowPlaces): boolean {
  const visible = visibleRows(scrollTop, viewport, places);
  const margin = overscanRows - redrawStep;
  const top = drawn.start === 0 || visible.start - drawn.start >= margin;
  const bottom = drawn.end >= places.count || drawn.end - visible.end >= margin;
  return top && bottom;
}

/**
 * The rows to draw for the list's scroll position and height: `drawn` while it still covers them, else a new
 * window around the visible rows. A long list (thousands of tracks) would otherwise put every row in the
 * document: seconds of rendering before the screen shows, and layout on every scroll.
 */
export function nextWindowIn(drawn: RowWindow, scrollTop: number, viewport: number, places: RowPlaces): RowWindow {
  if (!(places.base > 0)) return drawn;
  return covers(drawn, scrollTop, viewport, places) ? drawn : rowWindow(scrollTop, viewport, places);
}

/** `nextWindowIn` for a list of `count` rows that are all `rowHeight` tall. */
export function nextWindow(
  drawn: RowWindow,
  scrollTop: number,
  viewport: number,
  count: number,
  rowHeight: number,
): RowWindow {
  return nextWindowIn(drawn, scrollTop, viewport, new RowPlaces(count, rowHeight));
}

/** The rows drawn before the list has a height to measure. */
export function firstWindow(count: number): RowWindow {
  return { start: 0, end: Math.min(count, firstDrawnRows) };
}
