/** The sleep timer's countdown label: whole hours only when there is at least one, then minutes and seconds. */
export function sleepLabel(remaining: number): string {
  const totalSeconds = Math.floor(remaining / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const hoursPart = hours >= 1 ? `${hours} hours : ` : "";
  return `${hoursPart}${minutes} min : ${seconds} sec`;
}

/**
 * The running sleep timer's accessible name: what the control is, the time left in words a screen reader says
 * well, and what a press does.
 */
export function sleepTimerName(remaining: number): string {
  const totalSeconds = Math.floor(remaining / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const hoursPart = hours >= 1 ? `${hours} ${hours === 1 ? "hour" : "hours"} ` : "";
  return `Sleep timer: ${hoursPart}${minutes} min ${seconds} sec left. Press to cancel`;
}
