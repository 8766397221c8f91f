/*
 * Builds the test banner as an SVG in code and hands it to an ordinary image element as a data
 * URL, so no picture file is fetched. One size sets both the drawing and the element's box, and
 * the caller hears of the picture through the image's load event.
 */
import type { BannerSize } from "../types";
import "./simulated-ads.css";

/**
 * At 320 by 50 the badge starts at y = 50 / 2 - 9 = 16 and ends at 16 + 18 = 34, level with the
 * middle. The border sits half a pixel in, so its one-pixel stroke is not cut off at the edge.
 */
function bannerPicture(size: BannerSize): string {
  const { width, height } = size;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#f4f4f4"/>` +
    `<rect x="0.5" y="0.5" width="${width - 1}" height="${height - 1}" fill="none" stroke="#9e9e9e"/>` +
    `<rect x="8" y="${height / 2 - 9}" width="52" height="18" rx="3" fill="#f9a825"/>` +
    `<text x="34" y="${height / 2 + 4}" font-family="Roboto, sans-serif" font-size="11" text-anchor="middle" fill="#000">Test Ad</text>` +
    `<text x="72" y="${height / 2 + 5}" font-family="Roboto, sans-serif" font-size="14" fill="#212121">Lumo demo ad network</text>` +
    "</svg>";
  // The markup must be percent-encoded: a bare `#` in a colour would start the URL's fragment and
  // cut the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The test banner's picture, `size` logical pixels; `onShown` runs once it has been drawn. */
export function testBannerImage(size: BannerSize, onShown: () => void): HTMLImageElement {
  const image = document.createElement("img");
  image.className = "lumo-test-banner";
  image.alt = "Advertisement banner";
  image.width = size.width;
  image.height = size.height;
  image.decoding = "async";
  // Listening starts before `src` is set, so the load cannot come unheard.
  image.addEventListener("load", onShown, { once: true });
  image.src = bannerPicture(size);
  return image;
}
