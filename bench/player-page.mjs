// What the benchmarks that play on the player screen share: how a phone user gets there and presses Play.

/**
 * Dashboard, launch notice, player card, an interstitial if one comes, Play; resolves once the Pause button is
 * there. Taps, as on a phone: a click would leave the mouse over the Play button, and the hover hit tests that
 * follow every layout would be work that no phone does.
 * @param {import("playwright-core").Page} page
 */
export async function openPlayerAndPlay(page) {
  await openPlayer(page);
  await page.getByRole("button", { name: "Play", exact: true }).tap();
  await page.getByRole("button", { name: "Pause", exact: true }).waitFor();
}

/**
 * Dashboard, launch notice, player card, an interstitial if one comes; resolves once the player screen's Play
 * button is there, nothing playing yet.
 * @param {import("playwright-core").Page} page
 */
export async function openPlayer(page) {
  const button = (/** @type {string} */ name) => page.getByRole("button", { name, exact: true });
  await page.goto("/");
  const notice = page.getByRole("dialog", { name: "Hi" });
  await notice.getByRole("button", { name: "OK" }).tap({ timeout: 60_000 });
  await notice.waitFor({ state: "hidden" });
  await button("Lumo Songs").first().tap();
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await button("Play").or(ad).first().waitFor();
  if (await ad.isVisible()) await ad.getByRole("button", { name: "Close ad" }).tap();
  await button("Play").waitFor();
}

// The engine's media elements live outside the document; keep a handle on each so the bench can read them.
export function keepAudioElements() {
  /** @type {HTMLAudioElement[]} */
  const created = [];
  Object.defineProperty(window, "__audioElements", { value: created });
  const original = Document.prototype.createElement;
  /** @this {Document} @param {string} tag @param {ElementCreationOptions} [options] */
  Document.prototype.createElement = function (tag, options) {
    const element = original.call(this, tag, options);
    if (tag.toLowerCase() === "audio") created.push(/** @type {HTMLAudioElement} */ (element));
    return element;
  };
}
