import { type RefObject, useEffect } from "react";
import { focusIsNowhere } from "./focus-return";

/** Where a screen names itself: its app-bar title, else its first top-level heading. */
const headingSelector = ".lumo-app-bar-heading, h1";
/** Frames to wait at most for the heading to become focusable. */
const maxFrames = 30;

/**
 * Focuses the heading of `screen` (focusable from code only, tabindex -1, never from Tab). Returns whether the
 * focus landed: nothing hidden or inert can take it.
 */
export function focusScreenHeading(screen: HTMLElement | null): boolean {
  const heading = screen?.querySelector<HTMLElement>(headingSelector);
  if (!screen || screen.inert || !heading) return false;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}

/**
 * Moves the focus to the heading of the screen in `within` once the screen has drawn, so a screen reader starts
 * reading the new screen at its name and the next Tab starts at its top. Toolkit parts show their content only
 * once they have started (a frame or so later), and nothing hidden can take focus, so the heading is tried again
 * each frame until it takes it, as long as the focus is nowhere else.
 */
export function HeadingFocus(props: { within: RefObject<HTMLElement | null> }) {
  const { within } = props;
  useEffect(() => {
    let frame = 0;
    let frames = 0;
    const attempt = () => {
      if (focusScreenHeading(within.current) || frames++ >= maxFrames) return;
      frame = requestAnimationFrame(() => {
        if (focusIsNowhere()) attempt();
      });
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [within]);
  return null;
}
