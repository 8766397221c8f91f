import type { MenuAction } from "../../config/types";

/** How an app bar shows its actions: icon buttons, then an overflow menu. */
export interface ActionLayout {
  readonly icons: readonly MenuAction[];
  readonly overflow: readonly MenuAction[];
}

/** Up to three actions show as icons; from four on, the first two do and the rest go to the overflow menu. */
export function layoutActions(actions: readonly MenuAction[] | undefined): ActionLayout {
  if (!actions || actions.length === 0) return { icons: [], overflow: [] };
  if (actions.length <= 3) return { icons: actions, overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}
