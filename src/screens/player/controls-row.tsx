import { useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { sameTrack } from "../../audio/types";
import type { AudioPlayerActivity } from "../../config/types";
import { useStore } from "../../core/store";
import { AppIcon } from "../../ui/icons/icon";
import type { PanelAnimation } from "./panel-animation";
import { PlayPauseButton } from "./play-pause-button";
import { playerGlyphs } from "./player-glyphs";

/** Repeat, previous, play/pause, next and the track-list toggle, spread over the width. */
export function ControlsRow(props: {
  controller: PlayerController;
  activity: AudioPlayerActivity;
  panel: PanelAnimation;
}) {
  const { controller, activity, panel } = props;
  return (
    <div className="player-controls">
      <RepeatToggle controller={controller} />
      <SkipButtons controller={controller} />
      <PlayPauseButton controller={controller} route={activity.route} />
      <SkipButtons controller={controller} forward />
      <TrackListToggle panel={panel} />
    </div>
  );
}

/** Starts at "none" on every new screen, whatever mode the handler has. */
function RepeatToggle(props: { controller: PlayerController }) {
  const { controller } = props;
  const active = useStore(controller.stateStore, (state) => state.active);
  const [mode, setMode] = useState<"none" | "one">("none");
  const press = () => {
    const next = mode === "none" ? "one" : "none";
    setMode(next);
    void controller.currentHandler?.setRepeatMode(next);
  };
  return (
    <button
      type="button"
      className="player-icon-button player-repeat"
      aria-label="Repeat"
      aria-pressed={mode === "one"}
      data-mode={mode}
      disabled={!active}
      onClick={press}
    >
      <AppIcon icon={playerGlyphs.repeat} />
      {/* Not by colour alone: a dot under the glyph marks repeat on. */}
      {mode === "one" ? <span className="player-repeat-dot" aria-hidden="true" /> : null}
    </button>
  );
}

/** Whether a skip in the given direction can go anywhere: not from the queue's first (or last) item. */
export function canSkip(state: PlayerControllerState, forward: boolean, hasHandler: boolean): boolean {
  const item = state.currentItem;
  const end = forward ? state.queue[state.queue.length - 1] : state.queue[0];
  return state.active && item !== undefined && end !== undefined && !sameTrack(item, end) && hasHandler;
}

function SkipButtons(props: { controller: PlayerController; forward?: boolean }) {
  const { controller } = props;
  const forward = props.forward === true;
  const hasHandler = useStore(controller.handlerSlot, (slot) => slot.handler !== undefined);
  const enabled = useStore(controller.stateStore, (state) => canSkip(state, forward, hasHandler));
  const press = () => {
    void (forward ? controller.skipToNext() : controller.skipToPrevious());
  };
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={forward ? "Next" : "Previous"}
      disabled={!enabled}
      onClick={press}
    >
      <AppIcon icon={forward ? playerGlyphs.next : playerGlyphs.previous} />
    </button>
  );
}

function TrackListToggle(props: { panel: PanelAnimation }) {
  const { panel } = props;
  return (
    <button
      type="button"
      className="player-icon-button player-list-toggle"
      aria-label="Track list"
      aria-expanded={panel.expanded}
      data-highlighted={panel.status !== "dismissed"}
      onClick={panel.toggle}
    >
      <AppIcon icon={playerGlyphs.trackList} />
    </button>
  );
}
