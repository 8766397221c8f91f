import type { MenuAction } from "../../config/types";

/** How an app bar shows its actions: the search opener, icon buttons, then an overflow menu. */
export interface ActionLayout {
  /** Whether the search opener leads the actions. */
  readonly search: boolean;
  readonly icons: readonly MenuAction[];
  readonly overflow: readonly MenuAction[];
}

/**
 * Up to three actions show as icons; from four on, the first two do and the rest go to the overflow menu. The
 * search opener, when the bar offers one, is not a configured action: it comes first, always as an icon, and the
 * configured actions keep their layout after it.
 */
export function layoutActions(
  actions: readonly MenuAction[] | undefined,
  options: { readonly search?: boolean } = {},
): ActionLayout {
  const search = options.search === true;
  if (!actions || actions.length === 0) return { search, icons: [], overflow: [] };
  if (actions.length <= 3) return { search, icons: actions, overflow: [] };
  return { search, icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** Actions carry no id; title and glyph tell the configured ones apart. */
export function actionKey(action: MenuAction): string {
  return `${action.menuTitle}:${action.icon.family}:${action.icon.codePoint}`;
}
