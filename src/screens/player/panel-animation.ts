import { useCallback, useState } from "react";

/** Where the track-list panel stands: collapsed, opening, open or closing. */
export type PanelStatus = "dismissed" | "forward" | "completed" | "reverse";

export interface PanelAnimation {
  readonly status: PanelStatus;
  /** The panel is opening or open. */
  readonly expanded: boolean;
  /** Collapses a fully open panel, opens it in every other case. */
  toggle(): void;
  /** The running transition has reached its end. */
  settle(): void;
}

/** Whether the user asked for less motion; then the panel opens and closes at once, with no transition to end. */
function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Where a press of the toggle leads from `now`: the run's next state, or straight to its end without motion. */
export function toggledStatus(now: PanelStatus, instant: boolean): PanelStatus {
  if (instant) return now === "completed" ? "dismissed" : "completed";
  return now === "completed" ? "reverse" : "forward";
}

/** The track-list panel's open/close run; the panel's CSS transition does the 200 ms motion. */
export function usePanelAnimation(): PanelAnimation {
  const [status, setStatus] = useState<PanelStatus>("dismissed");
  const toggle = useCallback(() => {
    const instant = reducedMotion();
    setStatus((now) => toggledStatus(now, instant));
  }, []);
  const settle = useCallback(
    () => setStatus((now) => (now === "forward" ? "completed" : now === "reverse" ? "dismissed" : now)),
    [],
  );
  return { status, expanded: status === "forward" || status === "completed", toggle, settle };
}
