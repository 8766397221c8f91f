import { IonButton, IonPopover } from "@ionic/react";
import { useCallback, useMemo, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { uiGlyphs } from "../icons/glyphs";
import { AppIcon, GlyphIcon } from "../icons/icon";
import { useBackInterceptor } from "../navigator/navigator-context";
import { useNavigator } from "../navigator/use-navigator";
import { useOverlayTheme } from "../theme/overlay-theme";
import { layoutActions } from "./action-layout";

/** Actions carry no id; title and glyph tell the configured ones apart. */
function actionKey(action: MenuAction): string {
  return `${action.menuTitle}:${action.icon.family}:${action.icon.codePoint}`;
}

function useActionContext(): ActionContext {
  const navigator = useNavigator();
  return useMemo(() => ({ pushRoute: (route: string) => navigator.push(route) }), [navigator]);
}

/** An app bar's actions, laid out as icons with an overflow menu from the fourth action on. */
export function AppBarActions(props: { actions: readonly MenuAction[] | undefined }) {
  const context = useActionContext();
  const layout = layoutActions(props.actions);
  return (
    <>
      {layout.icons.map((action) => (
        <IonButton
          key={actionKey(action)}
          fill="clear"
          aria-label={action.menuTitle}
          className="lumo-icon-button"
          onClick={() => action.handler(context)}
        >
          <AppIcon icon={action.icon} />
        </IonButton>
      ))}
      {layout.overflow.length > 0 ? <OverflowMenu actions={layout.overflow} context={context} /> : null}
    </>
  );
}

function OverflowMenu(props: { actions: readonly MenuAction[]; context: ActionContext }) {
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const close = useCallback(() => setAnchor(undefined), []);
  useBackInterceptor(anchor !== undefined, "dialog", close);
  const theme = useOverlayTheme();

  const choose = (action: MenuAction) => {
    close();
    action.handler(props.context);
  };

  return (
    <>
      <IonButton
        fill="clear"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== undefined}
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
        onDidDismiss={close}
      >
        <div role="menu" aria-label="More options" className="lumo-overflow-menu">
          {props.actions.map((action) => (
            <button
              key={actionKey(action)}
              type="button"
              role="menuitem"
              className="lumo-overflow-entry"
              onClick={() => choose(action)}
            >
              {action.menuTitle}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}
