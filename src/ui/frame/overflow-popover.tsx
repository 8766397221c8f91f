import { defineCustomElement as defineIonPopover } from "@ionic/core/components/ion-popover.js";
import { IonPopover } from "@ionic/react";
import { type RefObject, useRef, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { useOverlayTheme } from "../theme/overlay-theme";
import { actionKey } from "./action-layout";
import { ActionMenu } from "./action-menu";
import "./overflow-popover.css";

// The build leaves this definition out of @ionic/react's (build/deferred-ionic-components.ts): the popover's code
// comes with this module, which only the overflow menu loads, on its first use.
defineIonPopover();

/**
 * The overflow menu's popover, opened at `anchor` (the press on "More options"). An entry that offers a choice
 * opens its own menu once this one has gone, over the button that opened both.
 */
export function OverflowPopover(props: {
  actions: readonly MenuAction[];
  context: ActionContext;
  anchor: Event | undefined;
  moreButton: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
}) {
  const { onClose } = props;
  const theme = useOverlayTheme();
  const chosenMenu = useRef<MenuAction | undefined>(undefined);
  const [submenu, setSubmenu] = useState<MenuAction | undefined>(undefined);

  const choose = (action: MenuAction) => {
    onClose();
    if (action.menu) chosenMenu.current = action;
    else action.handler(props.context);
  };
  const dismissed = () => {
    onClose();
    setSubmenu(chosenMenu.current);
    chosenMenu.current = undefined;
  };

  return (
    <>
      <IonPopover
        isOpen={props.anchor !== undefined}
        event={props.anchor}
        side="bottom"
        alignment="end"
        arrow={false}
        className={theme.className}
        style={theme.style}
        onDidDismiss={dismissed}
      >
        <div role="menu" aria-label="More options" className="lumo-overflow-menu">
          {props.actions.map((action) => (
            <button
              key={actionKey(action)}
              type="button"
              role="menuitem"
              aria-haspopup={action.menu ? "menu" : undefined}
              className="lumo-overflow-entry"
              onClick={() => choose(action)}
            >
              {action.menuTitle}
            </button>
          ))}
        </div>
      </IonPopover>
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
