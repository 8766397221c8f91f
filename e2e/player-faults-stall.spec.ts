import { expect, test } from "@playwright/test";
import {
  button,
  demoTitle,
  expectSounding,
  openPlayer,
  playRing,
  setFaultsOf,
  tapRow,
  timeOf,
  title,
  trackPath,
} from "./support/player-faults";

// The stall is made by the demo server (an answer that stops without closing); the service worker would
// answer from its cache instead. Track 50 is played by no other test, so the fault touches no one else.
test.use({ serviceWorkers: "block" });

const track = 50;
const path = trackPath(track);

test.afterEach(async ({ request }) => {
  await setFaultsOf(request, path, []);
});

test("a download that stops after 30 % shows the player waiting, and it plays on once data flows again", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const size = Number((await request.head(path)).headers()["content-length"]);
  expect(size).toBeGreaterThan(10_000);
  await setFaultsOf(request, path, [{ path, stallAfterBytes: Math.round(size * 0.3) }]);

  await openPlayer(page);
  await tapRow(page, track);
  await button(page, "Play").click();
  await expect(title(page)).toHaveText(demoTitle(track));
  await expectSounding(page, track);
  await expect(playRing(page)).toHaveAttribute("data-spinning", "false");

  // About a third in, the data runs out: the player shows that it waits, and still offers Pause.
  await expect(playRing(page)).toHaveAttribute("data-spinning", "true", { timeout: 40_000 });
  await expect(button(page, "Pause")).toBeVisible();
  const stalledAt = (await timeOf(page, track)) ?? 0;
  expect(stalledAt).toBeGreaterThan(3);

  await setFaultsOf(request, path, []);
  await button(page, "Pause").click();
  await expect(button(page, "Play")).toBeVisible();
  await button(page, "Play").click();
  await expectSounding(page, track, stalledAt + 2, 20_000);
  await expect(playRing(page)).toHaveAttribute("data-spinning", "false");
  await expect(button(page, "Pause")).toBeVisible();
});
