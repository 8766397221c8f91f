/** The sleep timer's countdown label: whole hours only when there is at least one, then minutes and seconds. */
export function sleepLabel(remaining: number): string {
  const { hours, minutes, seconds } = parts(remaining);
  const hoursPart = hours >= 1 ? `${hours} hours : ` : "";
  return `${hoursPart}${minutes} min : ${seconds} sec`;
}

/**
 * The sleep timer's accessible name, idle or counting. It never changes as the countdown runs: a screen reader
 * reads the focused control's name out again at every change, and the countdown changes every second.
 */
export const sleepTimerName = "Sleep timer";

/** What the app's one locale, English (United States), shows of a time of day: "10:45 PM". */
const clockFormat = new Intl.DateTimeFormat("en-US", { hour: "numeric", minute: "2-digit" });

/**
 * The running sleep timer's description, which holds from the start to the end of a countdown: when playback
 * will pause, and what a press does.
 */
export function sleepRunningDescription(endsAt: number): string {
  return `Pauses playback at ${clockFormat.format(endsAt)}. Press to cancel`;
}

/** Said as a countdown starts: how long until playback pauses, in words a screen reader says well, and when. */
export function sleepStartedAnnouncement(span: number, endsAt: number): string {
  return `Sleep timer on: pauses playback in ${spokenSpan(span)}, at ${clockFormat.format(endsAt)}`;
}

/** Said when a press has stopped a running countdown. */
export const sleepCancelledAnnouncement = "Sleep timer cancelled";

function spokenSpan(span: number): string {
  const { hours, minutes, seconds } = parts(span);
  const hoursPart = hours >= 1 ? `${hours} ${hours === 1 ? "hour" : "hours"} ` : "";
  return `${hoursPart}${minutes} min ${seconds} sec`;
}

function parts(span: number): { hours: number; minutes: number; seconds: number } {
  const totalSeconds = Math.floor(span / 1000);
  return {
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
  };
}
