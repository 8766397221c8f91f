import { type RefObject, useEffect } from "react";

/** Where a screen names itself: its app-bar title, else its first top-level heading. */
const headingSelector = ".lumo-app-bar-heading, h1";

/**
 * Moves the focus to the heading of the screen in `within` once the screen has drawn, so a screen reader starts
 * reading the new screen at its name and the next Tab starts at its top. The heading takes focus only from code
 * (tabindex -1), never from Tab.
 */
export function HeadingFocus(props: { within: RefObject<HTMLElement | null> }) {
  const { within } = props;
  useEffect(() => {
    const heading = within.current?.querySelector<HTMLElement>(headingSelector);
    if (!heading || within.current?.inert) return;
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [within]);
  return null;
}
