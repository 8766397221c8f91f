/** Room a menu keeps from the edges of the window. */
const edgeMargin = 8;

/**
 * Where a menu stands against the control that opened it: its top edge on the control's top (`over`), its bottom
 * edge on the control's bottom (`overFromBelow`, for a control near the bottom of the screen), or its top edge on
 * the control's bottom (`below`). Over the control its start edge is on the control's start edge; below it, its
 * end edge on the control's end edge, as an overflow menu under a button at the end of a bar.
 */
export type MenuPlacement = "over" | "overFromBelow" | "below";

/**
 * Places a menu drawn in the top layer (fixed to the viewport) against `anchor`, then moves it in as far as the
 * window needs.
 */
export function placeMenu(element: HTMLElement, anchor: HTMLElement, placement: MenuPlacement): void {
  const from = anchor.getBoundingClientRect();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const rtl = getComputedStyle(anchor).direction === "rtl";
  const start = placement === "below" ? (rtl ? from.left : from.right - width) : rtl ? from.right - width : from.left;
  const top = placement === "over" ? from.top : placement === "below" ? from.bottom : from.bottom - height;
  element.style.left = `${clamp(start, edgeMargin, window.innerWidth - width - edgeMargin)}px`;
  element.style.top = `${clamp(top, edgeMargin, window.innerHeight - height - edgeMargin)}px`;
}

/** `value` within [min, max]; `min` wins when the room is smaller than the menu. */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
