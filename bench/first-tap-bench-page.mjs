// What the first-tap bench does in the page: the variant of the built page that starts its scripts at once, and
// the person who taps the player card as soon as it is there.

const inlineModule = /<script type="module">([\s\S]*?)<\/script>/g;
const heldFonts = /<style data-start-fonts media="not all">/g;

/**
 * The built page with its scripts started as a plain Vite build starts them: the entry script and a module
 * preload of each chunk start-up waits for in the head, so the browser fetches them with the page, and the
 * entry runs once the page is parsed; and with its web fonts known to the page from the start, as a plain
 * build's style sheet has them (the shipped page holds them back until its start script runs). Everything else
 * in the page (the still picture, its preloads) stays.
 * @param {string} html the built index.html, whose inline module script starts the app once the picture painted
 * @returns {string}
 */
export function scriptsAtOnce(html) {
  const starts = [...html.matchAll(inlineModule)].filter(([, body = ""]) => /\bimport\(/.test(body));
  if (starts.length !== 1) throw new Error(`expected one inline start script in the page, found ${starts.length}`);
  const [tag = "", body = ""] = starts[0] ?? [];
  const entry = /\bimport\("([^"]+)"\)/.exec(body)?.[1];
  if (!entry) throw new Error("the start script imports no entry");
  const modules = [...body.matchAll(/"(\/[^"]+\.js)"/g)].map((found) => found[1]).filter((m) => m !== entry);
  const head = [
    `<script type="module" crossorigin src="${entry}"></script>`,
    ...[...new Set(modules)].map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
  ].join("\n    ");
  // Nothing else may still hold the entry back: no module preload or script of the entry left behind.
  const withoutStart = html.replace(tag, "");
  if (withoutStart.includes(entry)) throw new Error(`the page names ${entry} outside its start script`);
  const fontsKnown = withoutStart.replaceAll(heldFonts, (sheet) => sheet.replace(' media="not all"', ""));
  return fontsKnown.replace("</head>", `    ${head}\n  </head>`);
}

/**
 * Taps like an impatient person from the moment the page starts loading: the launch notice's OK as soon as it
 * shows, and the player card as soon as a tap reaches it (the still picture's card is inert and never answers).
 * The notice shows once on every first visit, before the tap or after it, over the player screen; the player is
 * of use only once it is open and the notice is gone. Resolves with the time the player screen (its Play button,
 * or the interstitial in front of it) is on screen (`opened`) and the time it is of use (`usable`), each from the
 * start of the visit.
 * @param {import("playwright-core").Page} page
 * @param {() => number} now
 * @returns {Promise<{ opened: number, usable: number, cardTapped: number, noticeDismissed: number, tries: number }>}
 */
export async function tapPlayerCard(page, now) {
  const button = (/** @type {string} */ name) => page.getByRole("button", { name, exact: true });
  const notice = page.getByRole("dialog", { name: "Hi" });
  const ok = notice.getByRole("button", { name: "OK", exact: true });
  const card = button("Lumo Songs").first();
  const opened = button("Play")
    .or(page.getByRole("dialog", { name: "Advertisement" }))
    .first()
    .waitFor({ state: "visible", timeout: 120_000 })
    .then(now);
  const dismiss = () =>
    ok.tap({ timeout: 500 }).then(
      () => true,
      () => false,
    );
  /** @type {number | null} */
  let noticeDismissed = null;
  /** @type {number | null} */
  let cardTapped = null;
  let tries = 0;
  while (cardTapped === null) {
    tries += 1;
    if (tries > 2000) throw new Error("the player card never took a tap");
    if (await ok.isVisible().catch(() => false)) {
      if (await dismiss()) noticeDismissed = now();
      continue;
    }
    if (await card.isVisible().catch(() => false)) {
      // Playwright taps only once the card itself would receive the touch, not the notice in front of it.
      if (
        await card.tap({ timeout: 250 }).then(
          () => true,
          () => false,
        )
      )
        cardTapped = now();
      continue;
    }
    await page.waitForTimeout(10);
  }
  while (noticeDismissed === null) {
    tries += 1;
    if (tries > 4000) throw new Error("the launch notice never took a tap");
    await ok.waitFor({ state: "visible", timeout: 120_000 });
    if (await dismiss()) noticeDismissed = now();
  }
  await notice.waitFor({ state: "hidden", timeout: 120_000 });
  const noticeGone = now();
  const openedAt = await opened;
  return { opened: openedAt, usable: Math.max(openedAt, noticeGone), cardTapped, noticeDismissed, tries };
}
