import { useEffect, useRef, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { ActivePlayerStatus } from "../../audio/player-controller-state";
import { TopLayerNotice } from "../../ui/modal/top-layer-notice";

const shownFor = 4000;

/**
 * The snack bar for player errors. Every state that still carries the error shows the message again for four
 * seconds, so the notice stays up for as long as the status is an error, whatever else changes.
 */
export function PlayerErrorNotice(props: { controller: PlayerController }) {
  const { controller } = props;
  const [message, setMessage] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const stop = controller.stateStore.subscribe((state) => {
      if (state.playerStatus !== ActivePlayerStatus.error) return;
      clearTimeout(timer.current);
      setMessage(state.errorInfo.message ?? "");
      timer.current = setTimeout(() => setMessage(undefined), shownFor);
    });
    return () => {
      stop();
      clearTimeout(timer.current);
    };
  }, [controller]);

  // The status region is there, empty, before any error: screen readers read text that arrives in a region
  // they already know, and may skip one that appears holding its text.
  return (
    <div className="player-status" role="status" data-testid="player-status">
      {message === undefined ? null : <TopLayerNotice className="player-snack-bar">{message}</TopLayerNotice>}
    </div>
  );
}
