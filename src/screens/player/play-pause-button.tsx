import { mdiPause, mdiPlay } from "@mdi/js";
import type { Ref } from "react";
import type { PlayerController } from "../../audio/player-controller";
import type { PlayerControllerState } from "../../audio/player-controller-state";
import { useStore } from "../../core/store";

interface PlaySlice {
  readonly showsPause: boolean;
  readonly spinning: boolean;
}

function playSlice(state: PlayerControllerState): PlaySlice {
  const processing = state.playbackBroadcast?.processingState;
  return {
    showsPause: state.active && state.playing,
    spinning: state.active && (processing === undefined || processing === "loading" || processing === "buffering"),
  };
}

const sameSlice = (a: PlaySlice, b: PlaySlice) => a.showsPause === b.showsPause && a.spinning === b.spinning;

/**
 * Play/pause inside a progress ring. The icon runs towards the pause shape while this screen's list plays and
 * back to play otherwise; the ring spins while the active list loads its current item, and while it waits for
 * data that has stopped coming (a stalled download), so that a silent player never looks as if it played.
 */
export function PlayPauseButton(props: {
  controller: PlayerController;
  route: string;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const { controller, route } = props;
  const { showsPause, spinning } = useStore(controller.stateStore, playSlice, sameSlice);
  const press = () => {
    if (showsPause) void controller.pause();
    else void controller.startOrResume(route, controller.state.tracks);
  };
  return (
    <div className="player-play">
      {/* The full ring is decoration; only the waiting ring tells something, and it has no value to give. */}
      <svg
        className="player-play-ring"
        viewBox="0 0 64 64"
        data-testid="play-ring"
        role={spinning ? "progressbar" : undefined}
        aria-label={spinning ? "Loading" : undefined}
        aria-hidden={spinning ? undefined : true}
        data-spinning={spinning}
      >
        <circle cx="32" cy="32" r="29" />
      </svg>
      <button
        ref={props.buttonRef}
        type="button"
        className="player-play-button"
        aria-label={showsPause ? "Pause" : "Play"}
        data-shape={showsPause ? "pause" : "play"}
        onClick={press}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path className="player-play-shape" d={mdiPlay} />
          <path className="player-pause-shape" d={mdiPause} />
        </svg>
      </button>
    </div>
  );
}
