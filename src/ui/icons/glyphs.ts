import { faInfo, faMusic, faTh } from "@fortawesome/free-solid-svg-icons";
import {
  mdiAlarm,
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiBellPlus,
  mdiCancel,
  mdiCheckCircle,
  mdiCloudOffOutline,
  mdiDotsVertical,
  mdiDownload,
  mdiFormatListBulleted,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiMagnify,
  mdiMenu,
  mdiMusicBoxMultiple,
  mdiMusicNote,
  mdiPhoneRing,
  mdiRepeat,
  mdiSkipNext,
  mdiSkipPrevious,
  mdiWeatherNight,
} from "@mdi/js";
import type { IconRef } from "../../config/types";

/** One shipped SVG glyph. `mirrorInRtl` flips it horizontally in right-to-left layouts. */
export interface Glyph {
  readonly viewBox: string;
  readonly path: string;
  readonly mirrorInRtl?: boolean;
}

interface FontAwesomeDefinition {
  readonly icon: readonly [number, number, readonly string[], string, string | readonly string[]];
}

function mdi(path: string, mirrorInRtl = false): Glyph {
  return { viewBox: "0 0 24 24", path, mirrorInRtl };
}

function fontAwesome(definition: FontAwesomeDefinition): Glyph {
  const [width, height, , , data] = definition.icon;
  return { viewBox: `0 0 ${width} ${height}`, path: typeof data === "string" ? data : data.join(" ") };
}

// The configuration names glyphs of icon fonts that the app does not ship; each maps onto one SVG icon here.
const materialIcons: ReadonlyMap<number, Glyph> = new Map([
  [0xe33d, mdi(mdiInformationOutline)],
  [0xe415, mdi(mdiMusicNote)],
  [0xe3bb, mdi(mdiRepeat)],
  [0xe5be, mdi(mdiSkipPrevious)],
  [0xe5bd, mdi(mdiSkipNext)],
  [0xe2b8, mdi(mdiFormatListBulleted, true)],
  [0xe42f, mdi(mdiWeatherNight)],
  [0xe139, mdi(mdiCancel)],
  [0xee3b, mdi(mdiMusicBoxMultiple)],
  [0xe4a9, mdi(mdiPhoneRing)],
  [0xee78, mdi(mdiBellPlus)],
  [0xe072, mdi(mdiAlarm)],
  [0xe093, mdi(mdiArrowLeft, true)],
  [0xe567, mdi(mdiMagnify)],
  [0xe2c4, mdi(mdiDownload)],
]);

const fontAwesomeSolid: ReadonlyMap<number, Glyph> = new Map([
  [0xf00a, fontAwesome(faTh)],
  [0xf001, fontAwesome(faMusic)],
  [0xf129, fontAwesome(faInfo)],
]);

/** Shown for a code point that has no mapping, so a configuration mistake is visible rather than blank. */
export const unknownGlyph: Glyph = mdi(mdiHelpCircleOutline);

/** Glyphs of the app's own controls, which the configuration does not name. */
export const uiGlyphs = {
  menu: mdi(mdiMenu),
  back: mdi(mdiArrowLeft, true),
  more: mdi(mdiDotsVertical),
  downloaded: mdi(mdiCheckCircle),
  downloading: mdi(mdiDownload),
  downloadFailed: mdi(mdiAlertCircleOutline),
  unavailableOffline: mdi(mdiCloudOffOutline),
} as const satisfies Record<string, Glyph>;

export function glyphFor(icon: IconRef): Glyph {
  const table = icon.family === "MaterialIcons" ? materialIcons : fontAwesomeSolid;
  return table.get(icon.codePoint) ?? unknownGlyph;
}
