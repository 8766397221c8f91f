// What a media element holds: the buffered range around its position, and whether it holds the whole member.

/** End of the buffered range that holds the element's position, in milliseconds; 0 when none does. */
export function bufferedPositionOf(element: HTMLMediaElement): number {
  const { buffered, currentTime } = element;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime + 0.05 && currentTime <= buffered.end(i)) return buffered.end(i) * 1000;
  }
  return 0;
}

/** One buffered range from the start to the end of a member of known length. */
export function holdsWholeMember(element: HTMLMediaElement): boolean {
  const { buffered, duration } = element;
  if (!Number.isFinite(duration) || duration <= 0 || buffered.length !== 1) return false;
  // Decoders report the end of the last frame a little short of the duration.
  return buffered.start(0) <= 0.05 && buffered.end(0) >= duration - 0.05;
}
