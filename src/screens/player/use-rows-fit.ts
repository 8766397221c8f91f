import { type RefObject, useLayoutEffect, useState } from "react";

/** The view's rows below the artwork: texts, seek bar, controls and the bottom row. */
const rowSelector =
  ":scope > .player-texts, :scope > .player-seek, :scope > .player-controls, :scope > .player-bottom-row";

function rowsHeight(view: HTMLElement): number {
  let sum = 0;
  for (const row of view.querySelectorAll<HTMLElement>(rowSelector)) sum += row.getBoundingClientRect().height;
  return sum;
}

/**
 * Whether the rows below the artwork fit in the view's height with no room taken by the artwork. Follows the
 * view's size and the rows' (a title that wraps, a row that wraps at a large zoom). Measured when the browser
 * reports sizes, after its layout, so reading them lays out nothing more.
 */
export function useRowsFit(view: RefObject<HTMLElement | null>): boolean {
  const [fit, setFit] = useState(true);
  useLayoutEffect(() => {
    const element = view.current;
    if (!element) return;
    const measure = () => setFit(rowsHeight(element) <= element.clientHeight + 0.5);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const row of element.querySelectorAll(rowSelector)) observer.observe(row);
    return () => observer.disconnect();
  }, [view]);
  return fit;
}
