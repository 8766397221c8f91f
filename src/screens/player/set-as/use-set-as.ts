import { useCallback, useEffect, useRef, useState } from "react";
import type { PlayerController } from "../../../audio/player-controller";
import { platformSetAsDeps, type SoundKind } from "../../../services/set-as";
import type { SetTrackAsSoundDeps } from "../../../services/set-as/set-track-as-sound";
import { setAsSound } from "./set-as-sound";
import { SnackBarMessenger } from "./snack-bar-messenger";

export interface SetAsBinding {
  /** The screen's snack-bar messenger, shown by `SetAsNotices`. */
  readonly messenger: SnackBarMessenger;
  /** Starts setting the current track as the sound of `kind`; stable for the screen's lifetime. */
  readonly setAs: (kind: SoundKind) => void;
}

/**
 * The set-as operation bound to one player screen: its controller as it is when the user chooses, and a
 * messenger that lives as long as the screen.
 */
export function useSetAs(
  controller: PlayerController | undefined,
  deps: () => SetTrackAsSoundDeps = platformSetAsDeps,
): SetAsBinding {
  const [messenger] = useState(() => new SnackBarMessenger());
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const depsRef = useRef<SetTrackAsSoundDeps | undefined>(undefined);
  const makeDeps = useRef(deps);
  makeDeps.current = deps;

  useEffect(() => () => messenger.clear(), [messenger]);

  const setAs = useCallback(
    (kind: SoundKind) => {
      depsRef.current ??= makeDeps.current();
      setAsSound({ playerState: () => controllerRef.current?.state, messenger, deps: depsRef.current }, kind);
    },
    [messenger],
  );
  return { messenger, setAs };
}
