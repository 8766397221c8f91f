import { useRef } from "react";
import { createPortal } from "react-dom";
import type { ActionContext, MenuAction } from "../../config/types";
import { AppIcon } from "../icons/icon";
import { moveMenuFocus } from "../modal/menu-focus";
import { type MenuPlacement, placeMenu } from "../modal/menu-placement";
import { useCloseOnPressOutside } from "../modal/press-outside";
import { useModal } from "../modal/use-modal";
import "./action-menu.css";

export interface ActionMenuProps {
  readonly id?: string;
  readonly label: string;
  readonly entries: readonly MenuAction[];
  /** The control the menu opens over. */
  readonly anchor: HTMLElement;
  readonly context: ActionContext;
  readonly onClose: () => void;
  /** Over the anchor (the default) or just below it. */
  readonly placement?: MenuPlacement;
}

/**
 * An open menu of entries, laid over its anchor (its top and start edges on the anchor's, moved in to stay inside
 * the window) or just below it, a modal in the top layer: the focus starts on the first entry, the arrow keys,
 * Home and End move it, Enter or Space picks, Escape, back or a press outside close. A long entry wraps
 * rather than run past the window's edge.
 */
export function ActionMenu(props: ActionMenuProps) {
  const { onClose, anchor } = props;
  const placement = props.placement ?? "over";
  const menu = useRef<HTMLDivElement>(null);
  useModal({
    open: true,
    container: menu,
    onClose,
    back: "dialog",
    initialFocus: () => {
      // Placed before the focus moves in, once the menu has its size in the top layer.
      if (menu.current) placeMenu(menu.current, anchor, placement);
      return menu.current?.querySelector<HTMLElement>("[role=menuitem]");
    },
  });
  useCloseOnPressOutside(menu, onClose);

  const choose = (entry: MenuAction) => {
    onClose();
    entry.handler(props.context);
  };

  const list = (
    <div
      ref={menu}
      popover="manual"
      id={props.id}
      className="lumo-top-layer-menu lumo-action-menu"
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
 * Where the menu sits in the document: in the landmark of its anchor (the app bar), so that it belongs to the same
 * region of the page and takes the theme around it. It is drawn in the top layer wherever it sits.
 */
function hostFor(anchor: HTMLElement): Element {
  return anchor.closest("header, main, nav, aside") ?? anchor.closest(".lumo-theme") ?? document.body;
}
