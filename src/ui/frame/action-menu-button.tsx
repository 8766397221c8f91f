import { useCallback, useId, useRef, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { AppIcon } from "../icons/icon";
import { OnDemandPart, useOnDemandPart, usePrefetchedPart } from "../screen-loading/on-demand-part";
import { AppBarButton } from "./app-bar-button";

/** The open menu's code: no first screen opens one. */
const actionMenuPart = new OnDemandPart(() => import("./action-menu"));

/**
 * The icon form of an action that offers a choice (`menu`): a button that opens the entries over itself and
 * runs the chosen entry's handler with this context. The menu's code loads on the first press (and ahead of it
 * once the page's start is over); a press whose load fails leaves the menu closed.
 */
export function ActionMenuButton(props: { action: MenuAction; context: ActionContext }) {
  const { action } = props;
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const menuId = useId();
  const menu = useOnDemandPart(actionMenuPart);
  usePrefetchedPart(actionMenuPart);
  const ActionMenu = menu.module?.ActionMenu;
  const toggle = () => {
    if (ActionMenu) setOpen((now) => !now);
    else void menu.open().then((loaded) => loaded && setOpen(true));
  };
  return (
    <>
      <AppBarButton
        ref={button}
        label={action.menuTitle}
        menu={{ expanded: open, controls: open ? menuId : undefined }}
        onClick={toggle}
      >
        <AppIcon icon={action.icon} />
      </AppBarButton>
      {open && ActionMenu && button.current ? (
        <ActionMenu
          id={menuId}
          label={action.menuTitle}
          entries={action.menu ?? []}
          anchor={button.current}
          context={props.context}
          onClose={close}
        />
      ) : null}
    </>
  );
}
