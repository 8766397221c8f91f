import { useId, useState } from "react";
import type { PlayerController } from "../../audio/player-controller";
import { useStore } from "../../core/store";
import { announce } from "../../ui/announcer/announcer";
import { AppIcon } from "../../ui/icons/icon";
import { playerGlyphs } from "./player-glyphs";
import {
  sleepCancelledAnnouncement,
  sleepLabel,
  sleepRunningDescription,
  sleepStartedAnnouncement,
  sleepTimerName,
} from "./sleep-label";
import { SleepTimerSheet } from "./sleep-timer-sheet";
import { UnavailableNote } from "./unavailable-note";
import { useSleepTimer } from "./use-sleep-timer";
import "./sleep-timer.css";

/** Said when the countdown has run out and paused playback. */
export const sleepEndedAnnouncement = "Sleep timer ended, playback paused";

/**
 * Pauses playback when a picked time has run out. While another list plays its press does nothing: it looks
 * enabled, and tells assistive technology that it is unavailable and why.
 *
 * The face shows the time left, second by second; for assistive technology the button keeps one name, since a
 * screen reader reads a focused control's name out again at each change. The countdown is told instead by a
 * description that holds for the whole countdown (when playback pauses, what a press does) and by announcements
 * as it starts, is cancelled and ends.
 */
export function SleepTimer(props: { controller: PlayerController }) {
  const { controller } = props;
  const active = useStore(controller.stateStore, (state) => state.active);
  const countdown = useSleepTimer({
    started: (span, endsAt) => {
      announce(sleepStartedAnnouncement(span, endsAt));
    },
    ended: () => {
      void controller.pause();
      announce(sleepEndedAnnouncement);
    },
  });
  const [picking, setPicking] = useState(false);
  const noteId = useId();
  const countdownId = useId();

  const press = () => {
    if (!active) return;
    if (countdown.running) {
      countdown.stop();
      announce(sleepCancelledAnnouncement);
    } else setPicking(true);
  };

  const describedBy = [countdown.running ? countdownId : undefined, active ? undefined : noteId].filter(Boolean);

  return (
    <>
      <button
        type="button"
        className="player-sleep-button"
        aria-disabled={active ? undefined : true}
        aria-describedby={describedBy.length > 0 ? describedBy.join(" ") : undefined}
        aria-label={sleepTimerName}
        onClick={press}
      >
        <AppIcon icon={countdown.running ? playerGlyphs.sleepCounting : playerGlyphs.sleepIdle} size={20} />
        <span aria-hidden="true">{countdown.running ? sleepLabel(countdown.remaining) : sleepTimerName}</span>
      </button>
      {countdown.running ? (
        <span id={countdownId} hidden>
          {sleepRunningDescription(countdown.endsAt)}
        </span>
      ) : null}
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
