import { expect, type Page, type Route, test } from "@playwright/test";
import {
  type AdControlRequest,
  adControlRequests,
  hideAndShow,
  pings,
  resetDemo,
  setPingAnswer,
  setVisibility,
} from "./support/ads";
import { openFreshApp, playerCard } from "./support/app";

const thirtyMinutes = 30 * 60 * 1000;

/** The launch and foreground flags of each ping the demo service received, in order. */
async function pingFlags(page: Page): Promise<Array<[string | undefined, string | undefined]>> {
  return pings(await adControlRequests(page.request)).map(({ query }) => [query.l, query.f]);
}

/** Waits until the demo service has received `count` pings, and returns them. */
async function receivedPings(page: Page, count: number): Promise<AdControlRequest[]> {
  await expect.poll(async () => pings(await adControlRequests(page.request)).length).toBe(count);
  return pings(await adControlRequests(page.request));
}

// These journeys run alone (see playwright.config.ts), so every ping recorded after the reset is this page's.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe("ad-control pings", () => {
  test("the first ping says launch, a return from the background says foreground, the next periodic one neither", async ({
    page,
  }) => {
    await page.clock.install();
    await openFreshApp(page);
    const [first] = await receivedPings(page, 1);
    expect(Object.keys(first?.query ?? {})).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(first?.query).toMatchObject({ _v: "3", a: "3f6b2c8e-91d4-4a57-b0e3-5c7a9d1f2e64", l: "1", f: "0" });

    await hideAndShow(page);
    await receivedPings(page, 2);
    // The return's ping armed the next one 30 minutes on; the launch ping's timer went with the background.
    await page.clock.fastForward(thirtyMinutes);
    await receivedPings(page, 3);
    expect(await pingFlags(page)).toEqual([
      ["1", "0"],
      ["0", "1"],
      ["0", "0"],
    ]);
  });

  test("each page load is a launch of its own", async ({ page }) => {
    await openFreshApp(page);
    await receivedPings(page, 1);
    await page.reload();
    await expect(playerCard(page)).toBeVisible();
    await receivedPings(page, 2);
    expect(await pingFlags(page)).toEqual([
      ["1", "0"],
      ["1", "0"],
    ]);
  });

  test("an answer that is not JSON changes nothing for the user, and the service is asked again 30 minutes later", async ({
    page,
  }) => {
    await setPingAnswer(page.request, "{not json");
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.clock.install();
    await openFreshApp(page);
    await receivedPings(page, 1);
    await page.clock.fastForward(thirtyMinutes);
    await receivedPings(page, 2);
    await expect(playerCard(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("a ping still waiting for its answer when the app goes to the background", () => {
  // The launch ping is held at the page's network layer, which a service worker's fetch would bypass.
  test.use({ serviceWorkers: "block" });

  test("arms no periodic ping; the return pings at once with f=1, and the periodic ping after it says f=0", async ({
    page,
  }) => {
    const answer = '{"isEnabled":true}';
    await setPingAnswer(page.request, answer);
    // The client logs each ping's address the moment it starts one, so this also sees pings still on their way.
    const startedPings: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("Ping url -> ")) startedPings.push(message.text());
    });
    let launchPing: Route | undefined;
    await page.route(
      (url) => url.pathname === "/v3/ping/",
      async (route) => {
        if (launchPing === undefined) launchPing = route;
        else await route.continue();
      },
    );
    await page.clock.install();
    await openFreshApp(page);
    await expect.poll(() => launchPing !== undefined).toBe(true);

    await setVisibility(page, "hidden");
    const answerTaken = page.waitForEvent("console", (message) => message.text() === answer);
    await launchPing?.continue();
    await answerTaken;
    await page.clock.fastForward(3 * thirtyMinutes);
    expect(startedPings).toHaveLength(1);

    await setVisibility(page, "visible");
    await receivedPings(page, 2);
    await page.clock.fastForward(thirtyMinutes);
    await receivedPings(page, 3);
    expect(await pingFlags(page)).toEqual([
      ["1", "0"],
      ["0", "1"],
      ["0", "0"],
    ]);
  });
});
