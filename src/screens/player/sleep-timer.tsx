import { useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { useStore } from "../../core/store";
import { AppIcon } from "../../ui/icons/icon";
import { playerGlyphs } from "./player-glyphs";
import { sleepLabel } from "./sleep-label";
import { SleepTimerSheet } from "./sleep-timer-sheet";
import { useSleepTimer } from "./use-sleep-timer";

/** Pauses playback when a picked time has run out; its press does nothing while another list plays. */
export function SleepTimer(props: { controller: PlayerController }) {
  const { controller } = props;
  const active = useStore(controller.stateStore, (state) => state.active);
  const countdown = useSleepTimer(() => void controller.pause());
  const [picking, setPicking] = useState(false);

  const press = () => {
    if (!active) return;
    if (countdown.running) countdown.stop();
    else setPicking(true);
  };

  return (
    <>
      <button type="button" className="player-sleep-button" onClick={press}>
        <AppIcon icon={countdown.running ? playerGlyphs.sleepCounting : playerGlyphs.sleepIdle} size={20} />
        <span>{countdown.running ? sleepLabel(countdown.remaining) : "Sleep timer"}</span>
      </button>
      {picking ? (
        <SleepTimerSheet
          onPick={countdown.pick}
          onCancel={() => setPicking(false)}
          onOk={() => {
            countdown.start();
            setPicking(false);
          }}
        />
      ) : null}
    </>
  );
}
