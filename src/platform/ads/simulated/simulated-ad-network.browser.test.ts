/*
 * Runs the simulated ad network on a real page, with fill answers that each test supplies in place
 * of a server. An interstitial test loads an ad, attaches callbacks that write to a log, shows the
 * ad, and then compares the log with what the page displays, so both the order of events and the
 * state of the page are checked. The banner tests look into a container instead, since a banner is
 * drawn only once it has a fill and a place to stand. The tests share the document body, which is
 * emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { askModalTurn } from "../../../core/dom/modal-queue";
import { expectNoAxeViolations } from "../../../test/a11y/axe";
import { isInert } from "../../../test/modal/inert";
import type { AdError, FullScreenCallbacks, InterstitialAd } from "../types";
import { standardBannerSize } from "../types";
import type { FillAnswer, FillSource } from "./ad-network-client";
import { simulatedAdNetwork } from "./simulated-ad-network";

/**
 * Makes a fill source that ignores what it is asked. Because the inner function is async, a given
 * `Error` becomes a rejected promise, the same form in which a failed request reaches the network.
 */
const answering =
  (answer: FillAnswer | Error): FillSource =>
  async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };

/**
 * Turns the two load callbacks into one promise that resolves either way, so a failed load arrives
 * as `error` with `ad` undefined and never as a rejection.
 */
function loadOne(source: FillSource, unitId = "unit"): Promise<{ ad?: InterstitialAd; error?: AdError }> {
  return new Promise((resolve) =>
    simulatedAdNetwork(source).loadInterstitial(
      unitId,
      { nonPersonalized: true },
      { onLoaded: (ad) => resolve({ ad }), onFailedToLoad: (error) => resolve({ error }) },
    ),
  );
}

function recordingCallbacks(log: string[]): FullScreenCallbacks {
  return {
    onImpression: () => log.push("impression"),
    onShown: () => log.push("shown"),
    onDismissed: () => log.push("dismissed"),
    onFailedToShow: (error) => log.push(`failed: ${error.message}`),
  };
}

/**
 * A function that returns a locator, which searches the page anew at each use, so one helper
 * serves for the dialog's presence and its absence.
 */
const dialog = () => page.getByRole("dialog", { name: "Advertisement" });

// Locators search the whole page, so an ad or container left behind would be found by the next
// test.
afterEach(() => {
  document.body.replaceChildren();
});

describe("simulated ad network: interstitials", () => {
  it("covers the page with a test ad that keeps the focus, and gives the page back once closed", async () => {
    const app = document.createElement("main");
    const opener = document.createElement("button");
    opener.textContent = "Open player";
    app.append(opener);
    document.body.append(app);
    // Focus has to be on the opener before the ad shows; the last assertion checks that closing
    // brings it back there.
    opener.focus();

    const { ad } = await loadOne(
      answering({ fill: true, failToShow: false }),
      "ca-app-pub-1234567890123456/0987654321",
    );
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recordingCallbacks(log));
    ad?.show();

    await expect.element(dialog()).toBeVisible();
    // Several units of one app are told apart by the unit each ad names.
    await expect.element(dialog().getByText("Ad unit ca-app-pub-1234567890123456/0987654321")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Close ad" })).toHaveFocus();
    await expect.poll(() => isInert(app)).toBe(true);
    // `show` reports "shown" before it returns, while the impression waits for the drawing, so the
    // log is polled until both are in.
    await vi.waitFor(() => expect(log).toEqual(["shown", "impression"]));
    await expectNoAxeViolations(dialog().element());
    await userEvent.keyboard("{Tab}");
    await expect.element(page.getByRole("button", { name: "Close ad" })).toHaveFocus();

    await userEvent.click(page.getByRole("button", { name: "Close ad" }));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(log).toEqual(["shown", "impression", "dismissed"]);
    expect(isInert(app)).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the page usable and counts no impression when closed before it was drawn", async () => {
    const app = document.createElement("main");
    document.body.append(app);
    const { ad } = await loadOne(answering({ fill: true, failToShow: false }));
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recordingCallbacks(log));
    ad?.show();
    // Dispatched in the same task as `show`, with no await between them. A `userEvent.click` would
    // give the browser time to draw the ad, and the impression could then count.
    page.getByRole("button", { name: "Close ad" }).element().dispatchEvent(new MouseEvent("click"));
    // An absent event can't be polled for, so a frame and 50 ms pass first, in which a wrongly
    // counted impression would reach the log.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));

    expect(log).toEqual(["shown", "dismissed"]);
    expect(isInert(app)).toBe(false);
    expect(dialog().query()).toBeNull();
  });

  it("stands in the top layer, and waits, unseen, while another modal is up", async () => {
    // Takes the modal turn before the ad asks for it, so the ad has to queue until `release`.
    const other = askModalTurn(document.body.appendChild(document.createElement("dialog")));
    const { ad } = await loadOne(answering({ fill: true, failToShow: false }));
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recordingCallbacks(log));
    ad?.show();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
    await expect.element(dialog()).not.toBeInTheDocument();
    // "shown" is already logged though nothing is visible, because `show` calls `onShown` without
    // waiting for the ad's turn.
    expect(log).toEqual(["shown"]);
    other.release();
    await expect.element(dialog()).toBeVisible();
    await expect.poll(() => dialog().element().matches(":modal")).toBe(true);
    await expect.element(page.getByRole("button", { name: "Close ad" })).toHaveFocus();
    // Its impression counts once it has been drawn, not while it waited.
    await vi.waitFor(() => expect(log).toEqual(["shown", "impression"]));
    await userEvent.keyboard("{Escape}");
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(log).toEqual(["shown", "impression", "dismissed"]);
  });

  it("closes on Escape as the back key closes it on a phone", async () => {
    const { ad } = await loadOne(answering({ fill: true, failToShow: false }));
    const log: string[] = [];
    ad?.setFullScreenCallbacks(recordingCallbacks(log));
    ad?.show();
    await expect.element(dialog()).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(log.at(-1)).toBe("dismissed");
  });

  // An answer without a fill gives code 3, and a rejected request gives code 2.
  it.each([
    ["no fill", answering({ fill: false, failToShow: false }), 3],
    ["an unreachable network", answering(new Error("Failed to fetch")), 2],
  ])("fails to load on %s", async (_case, source, code) => {
    const { ad, error } = await loadOne(source);
    expect(ad).toBeUndefined();
    expect(error?.code).toBe(code);
  });

  it("tells a failure to show, and a second show of one ad, as callbacks without covering the page", async () => {
    const failing = await loadOne(answering({ fill: true, failToShow: true }));
    const log: string[] = [];
    failing.ad?.setFullScreenCallbacks(recordingCallbacks(log));
    failing.ad?.show();
    // The failure is queued as a microtask, so the log is still empty when `show` returns.
    await vi.waitFor(() => expect(log).toEqual(["failed: The ad failed to show"]));

    const once = await loadOne(answering({ fill: true, failToShow: false }));
    once.ad?.setFullScreenCallbacks(recordingCallbacks(log));
    once.ad?.show();
    await userEvent.click(page.getByRole("button", { name: "Close ad" }));
    once.ad?.show();
    // Both ads write to the same log, and whether the second made its impression before the click
    // depends on timing. Only the last entry is therefore compared.
    await vi.waitFor(() => expect(log.at(-1)).toBe("failed: The ad has already been shown"));
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });
});

describe("simulated ad network: banners", () => {
  it("draws a filled banner at the standard size in its container and tells its impression", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    const impressions = vi.fn();
    const banner = simulatedAdNetwork(answering({ fill: true, failToShow: false })).createBanner(
      "unit",
      { nonPersonalized: true },
      standardBannerSize,
      { onImpression: impressions },
    );
    banner.load();
    // The fill arrives after this call even though `load` came first, so attaching finds nothing
    // to draw yet and the fill does the drawing.
    banner.attach(container);
    const image = page.getByRole("img", { name: "Advertisement banner" });
    await expect.element(image).toBeVisible();
    const box = image.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([320, 50]);
    await vi.waitFor(() => expect(impressions).toHaveBeenCalledOnce());
    banner.dispose();
    expect(container.childElementCount).toBe(0);
  });

  it("hides its banner while it is not visible, from before the fill on, and shows it again", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    const banner = simulatedAdNetwork(answering({ fill: true, failToShow: false })).createBanner(
      "unit",
      { nonPersonalized: true },
      standardBannerSize,
      { onImpression: () => {} },
    );
    // No image exists yet, so this only stores the wish, which is applied when the fill creates
    // the image.
    banner.setVisible(false);
    banner.attach(container);
    banner.load();
    // Drawn, but hidden, so not found by its role yet.
    const drawn = await vi.waitFor(() => {
      const found = container.querySelector("img");
      // Throwing makes `waitFor` try again until the image is in the container.
      if (!found) throw new Error("no banner drawn yet");
      return found;
    });
    // Holds on to this very image, so the later checks follow one element through hidden, shown
    // and hidden again.
    const image = page.elementLocator(drawn);
    await expect.element(image).not.toBeVisible();
    banner.setVisible(true);
    await expect.element(page.getByRole("img", { name: "Advertisement banner" })).toBeVisible();
    await expect.element(image).toBeVisible();
    banner.setVisible(false);
    await expect.element(image).not.toBeVisible();
    banner.dispose();
  });

  it.each([
    ["no fill", answering({ fill: false, failToShow: false })],
    ["an unreachable network", answering(new Error("Failed to fetch"))],
  ])("leaves its container empty on %s", async (_case, source) => {
    const container = document.createElement("div");
    document.body.append(container);
    let settled = false;
    // Wraps the source to learn when it has answered; `finally` covers the rejection too. The
    // container starts out empty, so checking it before the answer would prove nothing.
    const banner = simulatedAdNetwork(async (...args) => {
      try {
        return await source(...args);
      } finally {
        settled = true;
      }
    }).createBanner("unit", { nonPersonalized: true }, standardBannerSize, { onImpression: () => {} });
    banner.attach(container);
    banner.load();
    await vi.waitFor(() => expect(settled).toBe(true));
    // The banner handles the answer in promise callbacks that run after `settled` is set; a frame
    // gives them time to finish.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(container.childElementCount).toBe(0);
  });
});
