// The page's web fonts arrive held back in a sheet that matches no medium (the build writes them so, see
// build/inline-start-styles.ts): on a first visit the still picture and the scripts have the link to themselves.

/** The attribute of the style elements that hold the page's font faces. */
export const heldFontsAttribute = "data-start-fonts";

/** Lets the page know its held font faces; text that names them takes them once they have loaded. */
export function releaseHeldFonts(document: Pick<Document, "querySelectorAll">): void {
  for (const sheet of document.querySelectorAll<HTMLStyleElement>(`style[${heldFontsAttribute}]`)) {
    sheet.media = "all";
  }
}
