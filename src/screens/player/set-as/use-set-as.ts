import { useCallback, useEffect, useRef, useState } from "react";
import type { PlayerController } from "../../../audio/player-controller";
import { platformSetAsDeps, type SoundKind } from "../../../services/set-as";
import type { SetTrackAsSoundDeps } from "../../../services/set-as/set-track-as-sound";
import { setAsSound } from "./set-as-sound";
import { SnackBarMessenger, type SnackBarTimers } from "./snack-bar-messenger";

export interface SetAsBinding {
  /** The screen's snack-bar messenger, shown by `SetAsNotices`. */
  readonly messenger: SnackBarMessenger;
  /** Starts setting the current track as the sound of `kind`; stable for the screen's lifetime. */
  readonly setAs: (kind: SoundKind) => void;
}

export interface SetAsOptions {
  /** The channel, files and log the operation uses; the running platform's by default, made on first use. */
  readonly deps?: () => SetTrackAsSoundDeps;
  readonly timers?: SnackBarTimers;
}

/**
 * The set-as operation bound to one player screen: its controller as it is when the user chooses, and a
 * messenger that lives as long as the screen.
 */
export function useSetAs(controller: PlayerController | undefined, options: SetAsOptions = {}): SetAsBinding {
  const [messenger] = useState(() => new SnackBarMessenger(options.timers));
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const makeDeps = useRef(options.deps ?? platformSetAsDeps);
  const deps = useRef<SetTrackAsSoundDeps | undefined>(undefined);

  useEffect(() => () => messenger.clear(), [messenger]);

  const setAs = useCallback(
    (kind: SoundKind) => {
      deps.current ??= makeDeps.current();
      setAsSound({ playerState: () => controllerRef.current?.state, messenger, deps: deps.current }, kind);
    },
    [messenger],
  );
  return { messenger, setAs };
}
