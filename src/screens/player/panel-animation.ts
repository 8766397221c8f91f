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

/** The track-list panel's open/close run; the panel's CSS transition does the 200 ms motion. */
export function usePanelAnimation(): PanelAnimation {
  const [status, setStatus] = useState<PanelStatus>("dismissed");
  const toggle = useCallback(() => setStatus((now) => (now === "completed" ? "reverse" : "forward")), []);
  const settle = useCallback(
    () => setStatus((now) => (now === "forward" ? "completed" : now === "reverse" ? "dismissed" : now)),
    [],
  );
  return { status, expanded: status === "forward" || status === "completed", toggle, settle };
}
