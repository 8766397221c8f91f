/*
 * A fixed table of icon references for the player, each a code point in the MaterialIcons family.
 */
import type { IconRef } from "../../config/types";

const material = (codePoint: number): IconRef => ({ family: "MaterialIcons", codePoint });

export const playerGlyphs = {
  placeholder: material(0xe415),
  repeat: material(0xe3bb),
  previous: material(0xe5be),
  next: material(0xe5bd),
  trackList: material(0xe2b8),
  sleepIdle: material(0xe42f),
  sleepCounting: material(0xe139),
} as const;
