import { useEffect, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import type { ActionContext, MenuAction } from "../../config/types";
import { AppIcon } from "../icons/icon";
import { moveMenuFocus } from "../modal/menu-focus";
import { useModal } from "../modal/use-modal";
import "./action-menu.css";

/** Room the menu keeps from the edges of the window. */
const edgeMargin = 8;

export interface ActionMenuProps {
  readonly id?: string;
  readonly label: string;
  readonly entries: readonly MenuAction[];
  /** The control the menu opens over. */
  readonly anchor: HTMLElement;
  readonly context: ActionContext;
  readonly onClose: () => void;
}

/**
 * An open menu of entries, laid over its anchor (its top and start edges on the anchor's, moved in to stay inside
 * the window), a modal: the focus starts on the first entry, the arrow keys, Home and End move it, Enter or
 * Space picks, Escape, back or a press outside close.
 */
export function ActionMenu(props: ActionMenuProps) {
  const { onClose, anchor } = props;
  const menu = useRef<HTMLDivElement>(null);
  // Placed before the modal hook: the focus can move in only once the menu stands where it is shown.
  useLayoutEffect(() => {
    if (menu.current) placeOver(menu.current, anchor);
  }, [anchor]);
  useModal({
    open: true,
    container: menu,
    onClose,
    back: "dialog",
    initialFocus: () => menu.current?.querySelector<HTMLElement>("[role=menuitem]"),
  });
  useEffect(() => {
    const outside = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) onClose();
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [onClose]);

  const choose = (entry: MenuAction) => {
    onClose();
    entry.handler(props.context);
  };

  const list = (
    <div
      ref={menu}
      id={props.id}
      className="lumo-action-menu"
      role="menu"
      aria-label={props.label}
      tabIndex={-1}
      onKeyDown={(event) => moveMenuFocus(event, "[role=menuitem]")}
    >
      {props.entries.map((entry) => (
        <button
          key={entry.menuTitle}
          type="button"
          role="menuitem"
          tabIndex={-1}
          className="lumo-action-menu-item"
          onClick={() => choose(entry)}
        >
          <AppIcon icon={entry.icon} />
          <span>{entry.menuTitle}</span>
        </button>
      ))}
    </div>
  );
  return createPortal(list, hostFor(anchor));
}

/**
 * Where the menu is drawn: in the landmark of its anchor (the app bar), so that it belongs to the same region of
 * the page, yet outside the toolbar, whose layout containment would cut a fixed menu off at its edges.
 */
function hostFor(anchor: HTMLElement): Element {
  return anchor.closest("header, main, nav, aside") ?? anchor.closest(".lumo-theme") ?? document.body;
}

/** Puts the menu's top and start edges on the anchor's, then moves it in as far as the window needs. */
function placeOver(element: HTMLElement, anchor: HTMLElement): void {
  const from = anchor.getBoundingClientRect();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  const rtl = getComputedStyle(anchor).direction === "rtl";
  const start = rtl ? from.right - width : from.left;
  const left = clamp(start, edgeMargin, window.innerWidth - width - edgeMargin);
  const top = clamp(from.top, edgeMargin, window.innerHeight - height - edgeMargin);
  element.style.left = `${left}px`;
  element.style.top = `${top}px`;
}

/** `value` within [min, max]; `min` wins when the room is smaller than the menu. */
function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
