import { createContext, useContext, useEffect } from "react";
import type { RateDialogContext } from "../../platform/rate-prompt/types";
import { maybeShowRatePrompt } from "../../services/rate-prompt/rate-prompt-controller";

/** Where the screens below show the rate dialog; the app root provides it. */
export const RateDialogContextSlot = createContext<RateDialogContext | undefined>(undefined);

/**
 * Gives the rate prompt its chance right after every drawn frame of a screen. Outside a tree that can show the
 * dialog (a screen drawn on its own) there is nowhere to ask, so nothing is asked.
 */
export function useRateCheckAfterFrame(): void {
  const context = useContext(RateDialogContextSlot);
  useEffect(() => {
    if (context === undefined) return undefined;
    const frame = requestAnimationFrame(() => maybeShowRatePrompt(context));
    return () => cancelAnimationFrame(frame);
  });
}
