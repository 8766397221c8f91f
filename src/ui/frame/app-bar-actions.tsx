import { useCallback, useMemo, useRef, useState } from "react";
import type { ActionContext, MenuAction } from "../../config/types";
import { glyphFor, uiGlyphs } from "../icons/glyphs";
import { AppIcon, GlyphIcon } from "../icons/icon";
import { useBackInterceptor } from "../navigator/navigator-context";
import { useNavigator } from "../navigator/use-navigator";
import { OnDemandPart, useOnDemandPart, usePrefetchedPart } from "../screen-loading/on-demand-part";
import { actionKey, layoutActions } from "./action-layout";
import { ActionMenuButton } from "./action-menu-button";
import { AppBarButton } from "./app-bar-button";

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
        <AppBarButton label="Search" onClick={() => props.onSearch?.()}>
          <GlyphIcon glyph={searchGlyph} />
        </AppBarButton>
      ) : null}
      {layout.icons.map((action) =>
        action.menu ? (
          <ActionMenuButton key={actionKey(action)} action={action} context={context} />
        ) : (
          <AppBarButton key={actionKey(action)} label={action.menuTitle} onClick={() => action.handler(context)}>
            <AppIcon icon={action.icon} />
          </AppBarButton>
        ),
      )}
      {layout.overflow.length > 0 ? <OverflowMenu actions={layout.overflow} context={context} /> : null}
    </>
  );
}

/** The overflow popover's code, with the popover's own: no first screen of this app opens one. */
const overflowPart = new OnDemandPart(() => import("./overflow-popover"));

/**
 * "More options" and its menu of the remaining actions. The menu's code loads on the first press (and ahead of
 * it once the page's start is over); a press whose load fails leaves the menu closed.
 */
function OverflowMenu(props: { actions: readonly MenuAction[]; context: ActionContext }) {
  const [anchor, setAnchor] = useState<Event | undefined>(undefined);
  const close = useCallback(() => setAnchor(undefined), []);
  useBackInterceptor(anchor !== undefined, "dialog", close);
  const moreButton = useRef<HTMLButtonElement>(null);
  const popover = useOnDemandPart(overflowPart);
  usePrefetchedPart(overflowPart);
  const OverflowPopover = popover.module?.OverflowPopover;
  const openAt = (event: Event) => {
    if (OverflowPopover) setAnchor(event);
    else void popover.open().then((loaded) => loaded && setAnchor(event));
  };

  return (
    <>
      <AppBarButton
        ref={moreButton}
        label="More options"
        menu={{ expanded: anchor !== undefined }}
        onClick={(event) => openAt(event.nativeEvent)}
      >
        <GlyphIcon glyph={uiGlyphs.more} />
      </AppBarButton>
      {OverflowPopover ? (
        <OverflowPopover
          actions={props.actions}
          context={props.context}
          anchor={anchor}
          moreButton={moreButton}
          onClose={close}
        />
      ) : null}
    </>
  );
}
