import { uiGlyphs } from "../icons/glyphs";
import { GlyphIcon } from "../icons/icon";
import { useCanPop } from "../navigator/navigator-context";
import { useNavigator } from "../navigator/use-navigator";
import { AppBarButton } from "./app-bar-button";
import { useDrawerControl } from "./drawer-control";

/**
 * The app bar's leading control: the drawer opener on a screen with a drawer, else a back control when there is
 * a screen to return to; nothing for navigation kind "none".
 */
export function LeadingControl(props: { navigation: string }) {
  const drawer = useDrawerControl();
  const canPop = useCanPop();
  const navigator = useNavigator();
  if (props.navigation === "none") return null;
  if (drawer) {
    return (
      <AppBarButton label="Open navigation menu" onClick={drawer.open}>
        <GlyphIcon glyph={uiGlyphs.menu} />
      </AppBarButton>
    );
  }
  if (!canPop) return null;
  return (
    <AppBarButton label="Back" onClick={() => navigator.pop()}>
      <GlyphIcon glyph={uiGlyphs.back} />
    </AppBarButton>
  );
}
