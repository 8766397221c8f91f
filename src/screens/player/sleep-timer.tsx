import { useId, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { useStore } from "../../core/store";
import { announce } from "../../ui/announcer/announcer";
import { AppIcon } from "../../ui/icons/icon";
import { playerGlyphs } from "./player-glyphs";
import { sleepLabel, sleepTimerName } from "./sleep-label";
import { SleepTimerSheet } from "./sleep-timer-sheet";
import { UnavailableNote } from "./unavailable-note";
import { useSleepTimer } from "./use-sleep-timer";
import "./sleep-timer.css";

/** Said when the countdown has run out and paused playback. */
export const sleepEndedAnnouncement = "Sleep timer ended, playback paused";

/**
 * Pauses playback when a picked time has run out. While another list plays its press does nothing: it looks
 * enabled, and tells assistive technology that it is unavailable and why.
 */
export function SleepTimer(props: { controller: PlayerController }) {
  const { controller } = props;
  const active = useStore(controller.stateStore, (state) => state.active);
  const countdown = useSleepTimer(() => {
    void controller.pause();
    announce(sleepEndedAnnouncement);
  });
  const [picking, setPicking] = useState(false);
  const noteId = useId();

  const press = () => {
    if (!active) return;
    if (countdown.running) countdown.stop();
    else setPicking(true);
  };

  return (
    <>
      <button
        type="button"
        className="player-sleep-button"
        aria-disabled={active ? undefined : true}
        aria-describedby={active ? undefined : noteId}
        aria-label={countdown.running ? sleepTimerName(countdown.remaining) : undefined}
        onClick={press}
      >
        <AppIcon icon={countdown.running ? playerGlyphs.sleepCounting : playerGlyphs.sleepIdle} size={20} />
        <span>{countdown.running ? sleepLabel(countdown.remaining) : "Sleep timer"}</span>
      </button>
      {active ? null : <UnavailableNote id={noteId} />}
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
