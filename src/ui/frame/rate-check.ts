import { useEffect } from "react";

/**
 * Gives the rate prompt its chance after every drawn frame of a screen. The rate prompt is not part of the app yet,
 * so the check itself does nothing; screens already call it where the prompt will ask.
 */
export function useRateCheckAfterFrame(): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => maybeShowRatePrompt());
    return () => cancelAnimationFrame(frame);
  });
}

function maybeShowRatePrompt(): void {}
