import { useEffect, useRef, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { ActivePlayerStatus } from "../../audio/player-controller-state";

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

  if (message === undefined) return null;
  return (
    <div className="player-snack-bar" role="status">
      {message}
    </div>
  );
}
