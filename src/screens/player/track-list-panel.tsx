import {
  type CSSProperties,
  type FocusEvent,
  memo,
  type RefObject,
  type TransitionEvent,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import type { TrackItem } from "../../audio/types";
import { useStore } from "../../core/store";
import type { PanelAnimation } from "./panel-animation";
import { type RowMetrics, useRowMetrics, useRowWindow } from "./track-list-window";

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

export function rowText(item: TrackItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

/** The list is as tall as all its rows; only the drawn ones are in it, each at its own place. */
function listHeight(count: number, row: RowMetrics): CSSProperties & Record<`--${string}`, string | number> {
  return { "--player-row-height": `${row.height}px`, "--player-rows": count };
}

/**
 * One row. Rows that stay drawn while the window moves keep their props, so a move renders only the rows it adds;
 * a row never moves either, so the rows around an added one need neither style nor layout again.
 */
const TrackRow = memo(function TrackRow(props: {
  item: TrackItem;
  index: number;
  count: number;
  rowHeight: number;
  highlighted: boolean;
  onTap: (index: number) => void;
}) {
  const { item, index, onTap } = props;
  return (
    <li
      style={{ top: index * props.rowHeight }}
      aria-posinset={index + 1}
      aria-setsize={props.count}
      aria-current={props.highlighted ? "true" : undefined}
    >
      <button type="button" onClick={() => onTap(index)}>
        <span className="player-row-text">{rowText(item)}</span>
      </button>
    </li>
  );
});

/** How far to scroll so that row `index` is in full view: not at all when it is, else to put it at the top. */
function scrollToReveal(index: number, scrollTop: number, viewport: number, rowHeight: number): number {
  const top = index * rowHeight;
  const inView = top >= scrollTop && top + rowHeight <= scrollTop + viewport;
  return inView ? scrollTop : top;
}

/** The least scroll that brings row `index` into full view: it moves to the nearer edge. */
function scrollToNearest(index: number, scrollTop: number, viewport: number, rowHeight: number): number {
  const top = index * rowHeight;
  if (top < scrollTop) return top;
  if (top + rowHeight > scrollTop + viewport) return top + rowHeight - viewport;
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
  follow: () => void,
  rowHeight: number,
): void {
  const highlightedRef = useRef(highlighted);
  highlightedRef.current = highlighted;
  useLayoutEffect(() => {
    const element = list.current;
    if (!expanded || !element || highlightedRef.current < 0) return;
    const target = scrollToReveal(highlightedRef.current, element.scrollTop, element.clientHeight, rowHeight);
    if (target === element.scrollTop) return;
    element.scrollTop = target;
    follow();
  }, [list, expanded, follow, rowHeight]);
}

/** The indices to draw: the window, and the first and last rows wherever the list stands. */
export function drawnIndices(start: number, end: number, count: number): number[] {
  const drawn: number[] = [];
  // The ends stay drawn so that Tab into the list meets its first row and Shift+Tab into it its last.
  if (start > 0 && count > 0) drawn.push(0);
  for (let index = start; index < end; index += 1) drawn.push(index);
  if (end < count) drawn.push(count - 1);
  return drawn;
}

/** A row that takes the keyboard focus comes into full view, and the rows around it are drawn. */
function useRevealOnFocus(list: RefObject<HTMLUListElement | null>, rowHeight: number, follow: () => void) {
  return useCallback(
    (event: FocusEvent<HTMLUListElement>) => {
      const element = list.current;
      const index = Number(event.target.closest("li")?.getAttribute("aria-posinset")) - 1;
      if (!element || !(index >= 0)) return;
      const target = scrollToNearest(index, element.scrollTop, element.clientHeight, rowHeight);
      if (target !== element.scrollTop) element.scrollTop = target;
      follow();
    },
    [list, rowHeight, follow],
  );
}

/** The collapsible list over the artwork: the queue while active, the screen's own tracks otherwise. */
export function TrackListPanel(props: { controller: PlayerController; animation: PanelAnimation }) {
  const { controller, animation } = props;
  const { active, items, highlighted } = useStore(controller.stateStore, listSlice, sameSlice);
  const list = useRef<HTMLUListElement>(null);
  const row = useRowMetrics();

  const { start, end, follow } = useRowWindow(list, items.length, row.height);
  useHighlightedRowOnOpen(list, animation.expanded, highlighted, follow, row.height);
  const revealFocused = useRevealOnFocus(list, row.height, follow);

  const tap = useCallback(
    (index: number) => {
      if (active) void controller.skipToQueueItem(index).then(() => controller.play());
      else void controller.selectTrack(index);
    },
    [active, controller],
  );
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
      <ul
        className="player-track-list"
        ref={list}
        aria-label="Tracks"
        data-lines={row.lines}
        onScroll={follow}
        onFocus={revealFocused}
        style={listHeight(items.length, row)}
      >
        {drawnIndices(start, end, items.length).map((index) => {
          const item = items[index] as TrackItem;
          // Rows are keyed by list position: a track may be listed twice.
          return (
            <TrackRow
              key={`${index}:${item.id}`}
              item={item}
              index={index}
              count={items.length}
              rowHeight={row.height}
              highlighted={index === highlighted}
              onTap={tap}
            />
          );
        })}
      </ul>
    </div>
  );
}
