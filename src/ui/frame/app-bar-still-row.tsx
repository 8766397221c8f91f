import type { ReactNode } from "react";
import { glyphFor, uiGlyphs } from "../icons/glyphs";
import { AppIcon, GlyphIcon } from "../icons/icon";
import { type ActionLayout, actionKey } from "./action-layout";

/** The search opener's glyph, as the bar's search button shows it. */
const searchGlyph = glyphFor({ family: "MaterialIcons", codePoint: 0xe567 });

/** An icon in the place of an app-bar button. */
function IconSlot(props: { children: ReactNode }) {
  return <span className="lumo-shell-icon-slot">{props.children}</span>;
}

/** The leading control's icon in its place. */
export function StillLeadingIcon(props: { readonly leading: "menu" | "back" | undefined }) {
  if (!props.leading) return null;
  return (
    <IconSlot>
      <GlyphIcon glyph={props.leading === "menu" ? uiGlyphs.menu : uiGlyphs.back} />
    </IconSlot>
  );
}

/** The actions' icons in their places: the search opener's, the actions', the overflow menu's. */
export function StillActionIcons(props: { readonly layout: ActionLayout }) {
  const { layout } = props;
  return (
    <>
      {layout.search ? (
        <IconSlot>
          <GlyphIcon glyph={searchGlyph} />
        </IconSlot>
      ) : null}
      {layout.icons.map((action) => (
        <IconSlot key={actionKey(action)}>
          <AppIcon icon={action.icon} />
        </IconSlot>
      ))}
      {layout.overflow.length > 0 ? (
        <IconSlot>
          <GlyphIcon glyph={uiGlyphs.more} />
        </IconSlot>
      ) : null}
    </>
  );
}

/**
 * An app bar's row drawn with plain boxes where the toolbar puts its parts (4 px padding, 48 px buttons 2 px
 * apart from their neighbours, 16 px around the title): the leading icon, the title and the actions' icons, with
 * nothing to press. The page's still picture draws its bar with it, and so does the app's first commit.
 */
export function AppBarStillRow(props: {
  readonly leading: "menu" | "back" | undefined;
  readonly title: string;
  readonly layout: ActionLayout;
}) {
  return (
    <div className="lumo-shell-toolbar">
      <span className="lumo-shell-buttons">
        <StillLeadingIcon leading={props.leading} />
      </span>
      <span className="lumo-shell-title">
        <h1 className="lumo-app-bar-heading" tabIndex={-1}>
          {props.title}
        </h1>
      </span>
      <span className="lumo-shell-buttons">
        <StillActionIcons layout={props.layout} />
      </span>
    </div>
  );
}
