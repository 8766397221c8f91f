import { useEffect, useRef, useState } from "react";
import { platformArtwork } from "../../audio/artwork";
import { PlayerController } from "../../audio/player-controller";
import type { AudioPlayerActivity } from "../../config/types";
import { useAppStateStore } from "../../ui/app-context";

/**
 * The screen's controller: one per track-list source. A rebuild for the same source keeps it; a new source gets
 * a new one, and the old one is closed.
 */
export function usePlayerController(activity: AudioPlayerActivity): PlayerController | undefined {
  const appState = useAppStateStore();
  const activityRef = useRef(activity);
  activityRef.current = activity;
  const source = activity.tracks;
  const [controller, setController] = useState<PlayerController>();

  useEffect(() => {
    const created = new PlayerController({
      activity: { ...activityRef.current, tracks: source },
      appState,
      artwork: platformArtwork,
    });
    setController(created);
    return () => created.close();
  }, [source, appState]);

  return controller;
}
