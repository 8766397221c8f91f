import { type RefObject, useLayoutEffect, useRef } from "react";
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
  const playPause = useRef<HTMLButtonElement>(null);
  return (
    <div className="player-controls">
      <RepeatToggle controller={controller} />
      <SkipButtons controller={controller} focusOnDisable={playPause} />
      <PlayPauseButton controller={controller} route={activity.route} buttonRef={playPause} />
      <SkipButtons controller={controller} focusOnDisable={playPause} forward />
      <TrackListToggle panel={panel} />
    </div>
  );
}

/** Starts at "none" on every new screen, whatever mode the handler has, unless the screen resumes a mode. */
function RepeatToggle(props: { controller: PlayerController }) {
  const { controller } = props;
  const active = useStore(controller.stateStore, (state) => state.active);
  const mode = useStore(controller.stateStore, (state) => state.repeat);
  const press = () => {
    void controller.setRepeatMode(mode === "none" ? "one" : "none");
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

/**
 * Previous or next. A skip onto the first (or last) item disables the button that was pressed, and a disabled
 * button loses the focus to the page; so when it turns disabled while focused, the focus moves to play/pause:
 * the control between the two skip buttons, always enabled, where the next Tab or Shift+Tab goes on in the row.
 * The browser takes the focus off a disabled control only at its next rendering step, after this draw's effects.
 */
function SkipButtons(props: {
  controller: PlayerController;
  focusOnDisable: RefObject<HTMLButtonElement | null>;
  forward?: boolean;
}) {
  const { controller, focusOnDisable } = props;
  const forward = props.forward === true;
  const hasHandler = useStore(controller.handlerSlot, (slot) => slot.handler !== undefined);
  const enabled = useStore(controller.stateStore, (state) => canSkip(state, forward, hasHandler));
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!enabled && button.current !== null && document.activeElement === button.current) {
      focusOnDisable.current?.focus();
    }
  }, [enabled, focusOnDisable]);
  const press = () => {
    void (forward ? controller.skipToNext() : controller.skipToPrevious());
  };
  return (
    <button
      ref={button}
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
