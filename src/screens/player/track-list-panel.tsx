import {
  type CSSProperties,
  type FocusEvent,
  type RefObject,
  type TransitionEvent,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import type { TrackItem } from "../../audio/types";
import { useStore } from "../../core/store";
import { DownloadMarksContext } from "./downloads/download-marks";
import type { PanelAnimation } from "./panel-animation";
import type { RowPlaces } from "./track-list-places";
import { indexOfRow } from "./track-list-rows";
import { type RowMetrics, useRowMetrics } from "./track-list-window";
import { type DrawnRows, useTrackRows } from "./use-track-rows";
import "./track-list.css";

interface ListSlice {
  readonly active: boolean;
  readonly items: readonly TrackItem[];
  readonly highlighted: number;
}

function listSlice(state: PlayerControllerState): ListSlice {
  return state.active
    ? { active: true, items: state.queue, highlighted: state.currentIndex }
    : { active: false, items: state.tracks, highlighted: state.selectedIndex };
}

// The list is compared by identity: a republished queue redraws the panel.
function sameSlice(a: ListSlice, b: ListSlice): boolean {
  return a.active === b.active && a.items === b.items && a.highlighted === b.highlighted;
}

/** The rows' height, for the stylesheet. */
function listStyle(row: RowMetrics): CSSProperties & Record<`--${string}`, string> {
  return { "--player-row-height": `${row.height}px` };
}

/** How far to scroll so that row `index` is in full view: not at all when it is, else to put it at the top. */
function scrollToReveal(index: number, scrollTop: number, viewport: number, places: RowPlaces): number {
  const top = places.top(index);
  const inView = top >= scrollTop && top + places.height(index) <= scrollTop + viewport;
  return inView ? scrollTop : top;
}

/** The least scroll that brings row `index` into full view: it moves to the nearer edge. */
function scrollToNearest(index: number, scrollTop: number, viewport: number, places: RowPlaces): number {
  const top = places.top(index);
  const bottom = top + places.height(index);
  if (top < scrollTop) return top;
  if (bottom > scrollTop + viewport) return Math.min(top, bottom - viewport);
  return scrollTop;
}

/**
 * Each time the panel opens, the highlighted row is in full view. The panel lies below the app bar, not under it,
 * so the list starts at its first row: an offset to clear a bar would hide the current track's row instead.
 */
function useHighlightedRowOnOpen(
  list: RefObject<HTMLUListElement | null>,
  expanded: boolean,
  highlighted: number,
  rows: DrawnRows,
): void {
  const highlightedRef = useRef(highlighted);
  highlightedRef.current = highlighted;
  const { follow, places } = rows;
  useLayoutEffect(() => {
    const element = list.current;
    const placed = places();
    if (!expanded || !element || !placed || highlightedRef.current < 0) return;
    const target = scrollToReveal(highlightedRef.current, element.scrollTop, element.clientHeight, placed);
    if (target === element.scrollTop) return;
    element.scrollTop = target;
    follow();
  }, [list, expanded, follow, places]);
}

/** A row that takes the keyboard focus comes into full view, and the rows around it are drawn. */
function useRevealOnFocus(list: RefObject<HTMLUListElement | null>, rows: DrawnRows) {
  const { follow, places } = rows;
  return useCallback(
    (event: FocusEvent<HTMLUListElement>) => {
      const element = list.current;
      const placed = places();
      const index = indexOfRow(event.target);
      if (!element || !placed || index < 0) return;
      const target = scrollToNearest(index, element.scrollTop, element.clientHeight, placed);
      if (target !== element.scrollTop) element.scrollTop = target;
      follow();
    },
    [list, follow, places],
  );
}

/** The collapsible list over the artwork: the queue while active, the screen's own tracks otherwise. */
export function TrackListPanel(props: { controller: PlayerController; animation: PanelAnimation }) {
  const { controller, animation } = props;
  const { active, items, highlighted } = useStore(controller.stateStore, listSlice, sameSlice);
  const list = useRef<HTMLUListElement>(null);
  const row = useRowMetrics();

  const tap = useCallback(
    (index: number) => {
      if (active) void controller.skipToQueueItem(index).then(() => controller.play());
      else void controller.selectTrack(index);
    },
    [active, controller],
  );
  const marks = useContext(DownloadMarksContext);
  const rows = useTrackRows(list, { items, highlighted, rowHeight: row.height, marks, onTap: tap });
  useHighlightedRowOnOpen(list, animation.expanded, highlighted, rows);
  const revealFocused = useRevealOnFocus(list, rows);
  const settled = (event: TransitionEvent) => {
    if (event.target === event.currentTarget && event.propertyName === "transform") animation.settle();
  };

  return (
    <div
      className="player-track-panel"
      data-status={animation.status}
      data-expanded={animation.expanded}
      onTransitionEnd={settled}
    >
      <ul className="player-track-list" ref={list} aria-label="Tracks" onFocus={revealFocused} style={listStyle(row)} />
    </div>
  );
}
