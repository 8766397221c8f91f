import {
  type CSSProperties,
  memo,
  type RefObject,
  type TransitionEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import type { TrackItem } from "../../audio/types";
import { useStore } from "../../core/store";
import type { PanelAnimation } from "./panel-animation";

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

/** Every row is one line of a one-line list tile, so a row's place follows from its index alone. */
const rowHeight = 48;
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
interface RowWindow {
  readonly start: number;
  readonly end: number;
}

function visibleRows(scrollTop: number, viewport: number): RowWindow {
  return { start: Math.floor(scrollTop / rowHeight), end: Math.ceil((scrollTop + viewport) / rowHeight) };
}

/** The visible rows and `overscanRows` more on each side, within the list. */
function rowWindow(scrollTop: number, viewport: number, count: number): RowWindow {
  const visible = visibleRows(scrollTop, viewport);
  const end = Math.min(count, visible.end + overscanRows);
  return { start: Math.min(end, Math.max(0, visible.start - overscanRows)), end };
}

/** Whether `drawn` holds the visible rows with all but `redrawStep` rows of the overscan to spare on each side. */
function covers(drawn: RowWindow, scrollTop: number, viewport: number, count: number): boolean {
  const visible = visibleRows(scrollTop, viewport);
  const margin = overscanRows - redrawStep;
  const top = drawn.start === 0 || visible.start - drawn.start >= margin;
  const bottom = drawn.end >= count || drawn.end - visible.end >= margin;
  return top && bottom;
}

/**
 * The rows to draw for the list's scroll position and height. A long list (thousands of tracks) would otherwise
 * put every row in the document: seconds of rendering before the screen shows, and layout on every scroll.
 */
function useRowWindow(list: RefObject<HTMLUListElement | null>, count: number): RowWindow & { follow(): void } {
  const [drawn, setDrawn] = useState<RowWindow>(() => ({ start: 0, end: Math.min(count, firstDrawnRows) }));
  const follow = useCallback(() => {
    const element = list.current;
    if (!element) return;
    const { scrollTop, clientHeight } = element;
    setDrawn((now) => (covers(now, scrollTop, clientHeight, count) ? now : rowWindow(scrollTop, clientHeight, count)));
  }, [list, count]);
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

/** The list is as tall as all its rows; only the drawn ones are in it, each at its own place. */
function listHeight(count: number): CSSProperties & Record<`--${string}`, string | number> {
  return { "--player-row-height": `${rowHeight}px`, "--player-rows": count };
}

/**
 * One row. Rows that stay drawn while the window moves keep their props, so a move renders only the rows it adds;
 * a row never moves either, so the rows around an added one need neither style nor layout again.
 */
const TrackRow = memo(function TrackRow(props: {
  item: TrackItem;
  index: number;
  count: number;
  highlighted: boolean;
  onTap: (index: number) => void;
}) {
  const { item, index, onTap } = props;
  return (
    <li
      style={{ top: index * rowHeight }}
      aria-posinset={index + 1}
      aria-setsize={props.count}
      aria-current={props.highlighted ? "true" : undefined}
    >
      <button type="button" onClick={() => onTap(index)}>
        {rowText(item)}
      </button>
    </li>
  );
});

/** How far to scroll so that row `index` is in full view: not at all when it is, else to put it at the top. */
function scrollToReveal(index: number, scrollTop: number, viewport: number): number {
  const top = index * rowHeight;
  const inView = top >= scrollTop && top + rowHeight <= scrollTop + viewport;
  return inView ? scrollTop : top;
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
): void {
  const highlightedRef = useRef(highlighted);
  highlightedRef.current = highlighted;
  useLayoutEffect(() => {
    const element = list.current;
    if (!expanded || !element || highlightedRef.current < 0) return;
    const target = scrollToReveal(highlightedRef.current, element.scrollTop, element.clientHeight);
    if (target === element.scrollTop) return;
    element.scrollTop = target;
    follow();
  }, [list, expanded, follow]);
}

/** The collapsible list over the artwork: the queue while active, the screen's own tracks otherwise. */
export function TrackListPanel(props: { controller: PlayerController; animation: PanelAnimation }) {
  const { controller, animation } = props;
  const { active, items, highlighted } = useStore(controller.stateStore, listSlice, sameSlice);
  const list = useRef<HTMLUListElement>(null);

  const { start, end, follow } = useRowWindow(list, items.length);
  useHighlightedRowOnOpen(list, animation.expanded, highlighted, follow);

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
        onScroll={follow}
        style={listHeight(items.length)}
      >
        {items.slice(start, end).map((item, offset) => {
          // Rows are keyed by list position: a track may be listed twice.
          const index = start + offset;
          return (
            <TrackRow
              key={`${index}:${item.id}`}
              item={item}
              index={index}
              count={items.length}
              highlighted={index === highlighted}
              onTap={tap}
            />
          );
        })}
      </ul>
    </div>
  );
}
