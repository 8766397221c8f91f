/**
 * What leads an app bar: the drawer opener on a screen with a drawer, else a back control when there is a screen
 * to return to; nothing for navigation kind "none".
 */
export function leadingKind(navigation: string, hasDrawer: boolean, canPop: boolean): "menu" | "back" | undefined {
  if (navigation === "none") return undefined;
  if (hasDrawer) return "menu";
  return canPop ? "back" : undefined;
}
