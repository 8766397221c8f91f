import type { MenuAction } from "../../../config/types";

/** Material Icons "file_download". */
const downloadGlyph = 0xe2c4;

/** The app-bar action that opens the player's downloads. */
export function buildDownloadAction(open: () => void): MenuAction {
  return Object.freeze({
    icon: Object.freeze({ family: "MaterialIcons", codePoint: downloadGlyph }),
    menuTitle: "Download for offline",
    handler: open,
  });
}
