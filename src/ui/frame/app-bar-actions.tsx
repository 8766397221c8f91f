import { IonButton, IonPopover } from "@ionic/react";
import { useCallback, useMemo, useRef, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { glyphFor, uiGlyphs } from "../icons/glyphs";
import { AppIcon, GlyphIcon } from "../icons/icon";
import { useBackInterceptor } from "../navigator/navigator-context";
import { useNavigator } from "../navigator/use-navigator";
import { useOverlayTheme } from "../theme/overlay-theme";
import { layoutActions } from "./action-layout";
import { ActionMenu, ActionMenuButton } from "./action-menu";

/** Actions carry no id; title and glyph tell the configured ones apart. */
function actionKey(action: MenuAction): string {
  return `${action.menuTitle}:${action.icon.family}:${action.icon.codePoint}`;
}

function useActionContext(): ActionContext {
  const navigator = useNavigator();
  return useMemo(() => ({ pushRoute: (route: string) => navigator.push(route) }), [navigator]);
}

/** The search field's submit glyph, on the button that opens the search. */
const searchGlyph = glyphFor({ family: "MaterialIcons", codePoint: 0xe567 });

/**
 * An app bar's actions, laid out as icons with an overflow menu from the fourth action on; `onSearch`, when
 * given, adds the search opener in front of them.
 */
export function AppBarActions(props: { actions: readonly MenuAction[] | undefined; onSearch?: () => void }) {
  const context = useActionContext();
  const layout = layoutActions(props.actions, { search: props.onSearch !== undefined });
  return (
    <>
      {layout.search ? (
        <IonButton fill="clear" aria-label="Search" className="lumo-icon-button" onClick={props.onSearch}>
          <GlyphIcon glyph={searchGlyph} />
        </IonButton>
      ) : null}
      {layout.icons.map((action) =>
        action.menu ? (
          <ActionMenuButton key={actionKey(action)} action={action} context={context} />
        ) : (
          <IonButton
            key={actionKey(action)}
            fill="clear"
            aria-label={action.menuTitle}
            className="lumo-icon-button"
            onClick={() => action.handler(context)}
          >
            <AppIcon icon={action.icon} />
          </IonButton>
        ),
      )}
      {layout.overflow.length > 0 ? <OverflowMenu actions={layout.overflow} context={context} /> : null}
    </>
  );
}

function OverflowMenu(props: { actions: readonly MenuAction[]; context: ActionContext }) {
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const close = useCallback(() => setAnchor(undefined), []);
  useBackInterceptor(anchor !== undefined, "dialog", close);
  const theme = useOverlayTheme();
  // An entry that offers a choice opens its own menu once this one has gone, over the button that opened both.
  const moreButton = useRef<HTMLIonButtonElement>(null);
  const chosenMenu = useRef<MenuAction | undefined>(undefined);
  const [submenu, setSubmenu] = useState<MenuAction | undefined>(undefined);

  const choose = (action: MenuAction) => {
    close();
    if (action.menu) chosenMenu.current = action;
    else action.handler(props.context);
  };
  const dismissed = () => {
    close();
    setSubmenu(chosenMenu.current);
    chosenMenu.current = undefined;
  };

  return (
    <>
      <IonButton
        ref={moreButton}
        fill="clear"
        aria-label="More options"
        aria-haspopup="menu"
        // The toolkit hands the open state on to its inner button only as text.
        aria-expanded={anchor !== undefined ? "true" : "false"}
        className="lumo-icon-button"
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <GlyphIcon glyph={uiGlyphs.more} />
      </IonButton>
      <IonPopover
        isOpen={anchor !== undefined}
        event={anchor}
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
      {submenu?.menu && moreButton.current ? (
        <ActionMenu
          label={submenu.menuTitle}
          entries={submenu.menu}
          anchor={moreButton.current}
          context={props.context}
          onClose={() => setSubmenu(undefined)}
        />
      ) : null}
    </>
  );
}
