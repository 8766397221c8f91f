const shownPart = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** A span written as hours:minutes:seconds.microseconds, with a leading "-" when it is negative. */
export function spanText(milliseconds: number): string {
  const micros = Math.trunc(Math.abs(milliseconds) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const fraction = String(micros % 1_000_000).padStart(6, "0");
  const sign = milliseconds < 0 && micros > 0 ? "-" : "";
  return `${sign}${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}.${fraction}`;
}

/**
 * The seek bar's time label: minutes and seconds under an hour, hours, minutes and seconds from one hour on. A
 * negative span loses its sign and its hours, because the pattern only takes hours at the very start of the text.
 */
export function timeText(milliseconds: number): string {
  const text = spanText(milliseconds);
  return shownPart.exec(text)?.[1] ?? text;
}

/** A span as it is spoken: m:ss under an hour, h:mm:ss from one hour on (1:05, 1:02:03), whole seconds. */
export function spokenTime(milliseconds: number): string {
  const totalSeconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = twoDigits(totalSeconds % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${seconds}` : `${minutes}:${seconds}`;
}

/** The seek slider's value text: where playback stands and how long the track is ("1:05 of 3:20"). */
export function seekValueText(position: number, duration: number): string {
  return `${spokenTime(position)} of ${spokenTime(duration)}`;
}
