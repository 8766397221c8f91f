/*
 * Turns a theme's colour and an optional picture into the inline style of a single element.
 */
import type { CSSProperties } from "react";
import type { AppTheme } from "../../config/types";
import { assetBackground } from "../theme/asset-url";
import { argbToCss } from "../theme/colors";

function backgroundStyle(theme: AppTheme, image: string | undefined): CSSProperties {
  // The colour is set even with a picture, so it shows until that has loaded; an empty path counts
  // as none.
  return {
    backgroundColor: argbToCss(theme.backgroundColor),
    backgroundImage: image ? assetBackground(image) : undefined,
  };
}

/** The screen's background colour, under its background picture when it has one. */
export function ScaffoldBackground(props: { theme: AppTheme; image: string | undefined }) {
  return (
    <div
      className="lumo-background"
      data-testid="screen-background"
      style={backgroundStyle(props.theme, props.image)}
    />
  );
}
