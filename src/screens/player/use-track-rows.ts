import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";
import type { TrackItem } from "../../audio/types";
import type { DownloadMarks } from "./downloads/download-marks";
import type { RowPlaces } from "./track-list-places";
import { indexOfRow, TrackRows } from "./track-list-rows";
import { firstWindow, nextWindowIn } from "./track-list-window";

export interface RowSource {
  readonly items: readonly TrackItem[];
  readonly highlighted: number;
  readonly rowHeight: number;
  /** Each track's download state, shown on its row; none where the player offers no downloads. */
  readonly marks?: DownloadMarks;
  /** A row's button was pressed (a tap, a click, or Enter or Space on it). */
  readonly onTap: (index: number) => void;
}

/** The rows are drawn outside React, so a press on one is heard on the list. */
function tappedRow(event: Event): number {
  const { target } = event;
  if (!(target instanceof Element) || !target.closest("li button")) return -1;
  return indexOfRow(target);
}

export interface DrawnRows {
  /** Brings the drawn rows up to date with the list's scroll position (after a scroll made by script). */
  readonly follow: () => void;
  /** Where the rows lie, as far as they have been measured. */
  readonly places: () => RowPlaces | undefined;
}

/**
 * Draws the list's rows near its visible part and keeps them there as it scrolls, changes size or its rows
 * turn out taller than counted. The rows follow each scroll event at once, in the frame that shows it.
 */
export function useTrackRows(list: RefObject<HTMLUListElement | null>, source: RowSource): DrawnRows {
  const { items, highlighted, rowHeight, marks } = source;
  const rows = useRef<TrackRows | null>(null);
  const onTap = useRef(source.onTap);
  onTap.current = source.onTap;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new length or row height is a new window to draw
  const follow = useCallback(() => {
    const element = list.current;
    const drawer = rows.current;
    if (!element || !drawer) return;
    const { scrollTop, clientHeight } = element;
    const next = nextWindowIn(drawer.drawn, scrollTop, clientHeight, drawer.places);
    if (next !== drawer.drawn) drawer.draw(next);
  }, [list, items.length, rowHeight]);
  const followRef = useRef(follow);
  followRef.current = follow;

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const drawer = new TrackRows(element, () => followRef.current());
    rows.current = drawer;
    const tapped = (event: Event) => {
      const index = tappedRow(event);
      if (index >= 0) onTap.current(index);
    };
    element.addEventListener("click", tapped);
    return () => {
      element.removeEventListener("click", tapped);
      drawer.dispose();
      rows.current = null;
      element.replaceChildren();
    };
  }, [list]);

  useLayoutEffect(() => {
    const drawer = rows.current;
    if (!drawer) return;
    drawer.setSource(items, highlighted, rowHeight, marks);
    if (drawer.drawn.end === 0) drawer.draw(firstWindow(items.length));
  }, [items, highlighted, rowHeight, marks]);

  // The drawn window depends on the list's length and row height alone (`follow` changes with them). Reading the
  // scroll position makes the browser lay the page out at once: a press that moves the highlight, or puts the
  // same tracks in as the queue, did that in its own task, before the press's sound.
  useLayoutEffect(() => {
    follow();
  }, [follow]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    element.addEventListener("scroll", follow, { passive: true });
    // The panel's height changes with the screen's; a taller panel shows rows below the drawn ones.
    const resized = new ResizeObserver(follow);
    resized.observe(element);
    return () => {
      element.removeEventListener("scroll", follow);
      resized.disconnect();
    };
  }, [list, follow]);
  const places = useCallback(() => rows.current?.places, []);
  return { follow, places };
}
