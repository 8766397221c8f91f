import { IonButton } from "@ionic/react";
import { uiGlyphs } from "../icons/glyphs";
import { GlyphIcon } from "../icons/icon";
import { useCanPop } from "../navigator/navigator-context";
import { useNavigator } from "../navigator/use-navigator";
import { useDrawerControl } from "./drawer-control";
import { leadingKind } from "./leading-kind";

/** The app bar's leading control, by `leadingKind`. */
export function LeadingControl(props: { navigation: string }) {
  const drawer = useDrawerControl();
  const canPop = useCanPop();
  const navigator = useNavigator();
  const kind = leadingKind(props.navigation, drawer !== undefined, canPop);
  if (kind === "menu" && drawer) {
    return (
      <IonButton fill="clear" aria-label="Open navigation menu" className="lumo-icon-button" onClick={drawer.open}>
        <GlyphIcon glyph={uiGlyphs.menu} />
      </IonButton>
    );
  }
  if (kind !== "back") return null;
  return (
    <IonButton fill="clear" aria-label="Back" className="lumo-icon-button" onClick={() => navigator.pop()}>
      <GlyphIcon glyph={uiGlyphs.back} />
    </IonButton>
  );
}
