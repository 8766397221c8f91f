import type { CSSProperties } from "react";
import type { AppTheme, Card, CardConfig, TextStyle } from "../../config/types";
import { assetUrl } from "../../ui/theme/asset-url";
import { argbToCss, themeColor } from "../../ui/theme/colors";

function textCss(style: TextStyle | undefined, fallback: TextStyle, fallbackColor: string): CSSProperties {
  const chosen = style ?? fallback;
  return {
    fontFamily: chosen.fontFamily ? `"${chosen.fontFamily}", "Roboto", sans-serif` : undefined,
    fontSize: chosen.fontSize,
    fontWeight: chosen.fontWeight,
    color: style?.color !== undefined ? argbToCss(style.color) : fallbackColor,
  };
}

function surfaceStyle(card: CardConfig): CSSProperties {
  const { margin, shape } = card;
  return {
    margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    backgroundColor: argbToCss(card.backgroundColor),
    border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
    borderRadius: shape.radius,
  };
}

/**
 * One dashboard card: its image under a caption bar; the whole card is one button named by its title. A lazy image
 * loads only as the card nears the screen, leaving the link to the pictures in view.
 */
export function CardView(props: { card: Card; theme: AppTheme; onTap: () => void; lazyImage?: boolean }) {
  const { card, theme } = props;
  if (card.kind === "spacer") return <div className="lumo-card-spacer" data-testid="card-spacer" />;
  // A missing style falls back to the theme's, coloured with colour 10.
  const fallbackColor = argbToCss(themeColor(theme, 10));
  const styles = theme.textStyles.derived;
  return (
    <button type="button" className="lumo-card" style={surfaceStyle(card)} onClick={props.onTap}>
      <img
        className="lumo-card-image"
        src={assetUrl(card.image)}
        alt=""
        draggable={false}
        loading={props.lazyImage ? "lazy" : undefined}
      />
      <span className="lumo-card-caption" style={{ backgroundColor: argbToCss(card.captionColor) }}>
        <span className="lumo-card-title" style={textCss(card.titleStyle, styles.titleMedium, fallbackColor)}>
          {card.title}
        </span>
        <span className="lumo-card-subtitle" style={textCss(card.subtitleStyle, styles.bodySmall, fallbackColor)}>
          {card.subtitle}
        </span>
      </span>
    </button>
  );
}
