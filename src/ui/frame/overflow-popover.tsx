import { type RefObject, useRef, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { moveMenuFocus } from "../modal/menu-focus";
import { placeMenu } from "../modal/menu-placement";
import { useCloseOnPressOutside } from "../modal/press-outside";
import { useModal } from "../modal/use-modal";
import { useOverlayTheme } from "../theme/overlay-theme";
import { actionKey } from "./action-layout";
import { ActionMenu } from "./action-menu";
import "./action-menu.css";
import "./overflow-popover.css";

/**
 * The overflow menu, open while `anchor` is set (the press on "More options"), just below the button, a modal in
 * the top layer: the focus starts on the first entry, the arrow keys, Home and End move it, Escape or a press
 * beside it close (the back step is its owner's). An entry that offers a choice opens its own menu once this one
 * has gone, over the button that opened both.
 */
export function OverflowPopover(props: {
  actions: readonly MenuAction[];
  context: ActionContext;
  anchor: Event | undefined;
  moreButton: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
}) {
  const { onClose } = props;
  const [submenu, setSubmenu] = useState<MenuAction | undefined>(undefined);

  const choose = (action: MenuAction) => {
    onClose();
    if (action.menu) setSubmenu(action);
    else action.handler(props.context);
  };

  return (
    <>
      {props.anchor !== undefined && props.moreButton.current ? (
        <OverflowList actions={props.actions} button={props.moreButton.current} onChoose={choose} onClose={onClose} />
      ) : null}
      {submenu?.menu && props.moreButton.current ? (
        <ActionMenu
          label={submenu.menuTitle}
          entries={submenu.menu}
          anchor={props.moreButton.current}
          context={props.context}
          onClose={() => setSubmenu(undefined)}
        />
      ) : null}
    </>
  );
}

function OverflowList(props: {
  actions: readonly MenuAction[];
  button: HTMLElement;
  onChoose: (action: MenuAction) => void;
  onClose: () => void;
}) {
  const { button, onClose } = props;
  const theme = useOverlayTheme();
  const menu = useRef<HTMLDivElement>(null);
  useModal({
    open: true,
    container: menu,
    onClose,
    initialFocus: () => {
      // Placed before the focus moves in, once the menu has its size in the top layer.
      if (menu.current) placeMenu(menu.current, button, "below");
      return menu.current?.querySelector<HTMLElement>("[role=menuitem]");
    },
  });
  useCloseOnPressOutside(menu, onClose);
  const classes = ["lumo-top-layer-menu", "lumo-action-menu", "lumo-overflow-menu", theme.className].filter(Boolean);
  return (
    <div
      ref={menu}
      popover="manual"
      role="menu"
      aria-label="More options"
      className={classes.join(" ")}
      style={theme.style}
      tabIndex={-1}
      onKeyDown={(event) => moveMenuFocus(event, "[role=menuitem]")}
    >
      {props.actions.map((action) => (
        <button
          key={actionKey(action)}
          type="button"
          role="menuitem"
          tabIndex={-1}
          aria-haspopup={action.menu ? "menu" : undefined}
          className="lumo-overflow-entry"
          onClick={() => props.onChoose(action)}
        >
          {action.menuTitle}
        </button>
      ))}
    </div>
  );
}
