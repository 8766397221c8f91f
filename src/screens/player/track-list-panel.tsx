import { type TransitionEvent, useLayoutEffect, useRef } from "react";
import { useStore } from "../../app/store";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import type { TrackItem } from "../../audio/types";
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

/** The collapsible list over the artwork: the queue while active, the screen's own tracks otherwise. */
export function TrackListPanel(props: { controller: PlayerController; animation: PanelAnimation }) {
  const { controller, animation } = props;
  const { active, items, highlighted } = useStore(controller.stateStore, listSlice, sameSlice);
  const list = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = 56;
  }, []);

  const tap = (index: number) => {
    if (active) void controller.skipToQueueItem(index).then(() => controller.play());
    else void controller.selectTrack(index);
  };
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
      <ul className="player-track-list" ref={list} aria-label="Tracks">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are list positions; a track may be listed twice
          <li key={`${index}:${item.id}`} aria-current={index === highlighted ? "true" : undefined}>
            <button type="button" onClick={() => tap(index)}>
              {rowText(item)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
