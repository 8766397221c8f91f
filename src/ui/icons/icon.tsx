/*
 * Draws a glyph as an inline SVG that assistive technology skips and the keyboard cannot reach.
 * The configured variant first looks its glyph up, then hands everything else on unchanged.
 */
import type { CSSProperties } from "react";
import type { IconRef } from "../../config/types";
import { type Glyph, glyphFor } from "./glyphs";

/** A decorative SVG icon; the control around it carries the accessible name. */
export function GlyphIcon(props: { glyph: Glyph; size?: number; color?: string; className?: string }) {
  const size = props.size ?? 24;
  // Without a colour the property stays undefined and React leaves it out, so the path's
  // `currentColor` takes the text colour around the icon.
  const style: CSSProperties = { width: size, height: size, color: props.color };
  const classes = ["lumo-icon", props.glyph.mirrorInRtl ? "lumo-icon--mirror" : "", props.className ?? ""];
  return (
    <svg
      className={classes.filter(Boolean).join(" ")}
      viewBox={props.glyph.viewBox}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      <path d={props.glyph.path} fill="currentColor" />
    </svg>
  );
}

/** The shipped icon for a configured glyph. */
export function AppIcon(props: { icon: IconRef; size?: number; color?: string; className?: string }) {
  return <GlyphIcon glyph={glyphFor(props.icon)} size={props.size} color={props.color} className={props.className} />;
}
