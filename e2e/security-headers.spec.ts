/*
 * Checks the security headers from two sides. One test requests addresses directly and compares
 * the headers and the hashes of the inline scripts with the policy text. The other uses the app in
 * a browser, where the policy is enforced, with a listener that notes refusals in a list on the
 * window for the test to read back.
 */
import { createHash } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { openFreshApp, passInterstitial, playerCard } from "./support/app";
import { watchAudioElements } from "./support/player";
import { button, expectSounding, tapRow } from "./support/player-faults";

/** What the policy refused in the page, as the browser tells the page itself. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so refusals during parsing are noted as
  // well. It takes effect from the next navigation, so this must be called before the app is
  // opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__cspViolations", { value: seen });
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);

test.describe("security headers", () => {
  test("the app's page and worker carry the policy and the standard headers; the inline start script is hashed", async ({
    request,
  }) => {
    for (const path of ["/", "/index.html", "/sw.js", "/manifest.webmanifest", "/some/route"]) {
      const headers = (await request.get(path)).headers();
      // The path is passed as the message, so a failure names the address it happened at.
      expect(headers["x-content-type-options"], path).toBe("nosniff");
      expect(headers["referrer-policy"], path).toBe("strict-origin-when-cross-origin");
      expect(headers["permissions-policy"], path).toContain("camera=()");
      expect(headers["x-frame-options"], path).toBe("DENY");
      const policy = headers["content-security-policy"] ?? "";
      expect(policy, path).toContain("frame-ancestors 'none'");
      expect(policy, path).toContain("object-src 'none'");
      expect(policy, path).not.toContain("'unsafe-eval'");
      // Only the text from script-src up to the next semicolon is searched, so 'unsafe-inline' in
      // another directive, such as style-src, does not fail this.
      expect(policy.match(/script-src [^;]*/)?.[0], path).not.toContain("'unsafe-inline'");
    }
    const page = await (await request.get("/")).text();
    const policy = (await request.get("/")).headers()["content-security-policy"] ?? "";
    // The lookahead skips script tags that have a src; the group captures the text between the
    // tags of the others.
    const inline = [...page.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((found) => found[1]);
    // With no inline script found, the loop below would pass without checking a thing.
    expect(inline.length).toBeGreaterThan(0);
    for (const script of inline) {
      // The browser hashes the exact text between the tags, so it goes in untrimmed: one changed
      // space gives another hash.
      const hash = createHash("sha256")
        .update(script ?? "")
        .digest("base64");
      expect(policy).toContain(`'sha256-${hash}'`);
    }
  });

  test("the dashboard, the player with a playing track, the track list and About run with nothing refused", async ({
    page,
  }) => {
    await recordViolations(page);
    await watchAudioElements(page);
    await openFreshApp(page);
    // The still picture of the dashboard is drawn, and its start script ran: the app replaced the picture.
    await expect(page.locator(".lumo-start-shell")).toHaveCount(0);
    await playerCard(page).click();
    await passInterstitial(page, button(page, "Play"));
    await button(page, "Play").click();
    await expectSounding(page, 1);
    // Tapping a row while a track is sounding switches to it, with no second press of Play.
    await tapRow(page, 4);
    await expectSounding(page, 4);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("button", { name: "About", exact: true }).click();
    await expect(page.getByRole("heading", { name: "About" })).toBeVisible();
    await page.reload();
    await expect(playerCard(page)).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
