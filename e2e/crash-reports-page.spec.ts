/*
 * Posts one crash event whose release, tag, message and breadcrumbs carry runs of more than a
 * hundred characters without a break, then opens the server's report page at two phone widths and
 * checks that the document does not scroll sideways. The event is posted once, before the loop,
 * and found again by a marker in its heading.
 */
import { expect, test } from "@playwright/test";

const envelopePath = "/api/4507/envelope/?sentry_key=e5f0c2a1b3d44f6f9a7b8c9d0e1f2a3b&sentry_version=7";

/** Texts without a break opportunity, as breadcrumbs of long addresses and serialised data carry them. */
const longAddress = `https://example.test/${"segment".repeat(40)}?query=${"x".repeat(200)}`;

test.describe("the crash-report page of the demo server", () => {
  test("fits a phone's width: long breadcrumbs, messages and tags wrap instead of running off the edge", async ({
    page,
    request,
  }, testInfo) => {
    // Unique to this test and moment, so a report left by an earlier run cannot satisfy the
    // heading check. It also goes into a RegExp unescaped, so it must stay free of pattern
    // characters.
    const marker = `narrow-${testInfo.testId}-${Date.now()}`;
    const event = {
      timestamp: Date.now() / 1000,
      release: `com.kivotune+1.1.0+1002@2.0.10-${"r".repeat(120)}`,
      user: { id: "123456" },
      tags: { activity: marker, longTag: "t".repeat(300) },
      exception: { values: [{ type: "Error", value: `${marker} ${"m".repeat(300)}` }] },
      breadcrumbs: [
        { category: "navigation", data: { from: "/", to: longAddress } },
        { category: "fetch", message: longAddress },
      ],
    };
    // The three parts are separated by newlines. JSON.stringify without indentation writes no raw
    // newline, so the event stays one line.
    const envelope = ['{"event_id":"e1"}', '{"type":"event"}', JSON.stringify(event)].join("\n");
    expect((await request.post(envelopePath, { data: envelope, headers: { "Content-Type": "text/plain" } })).ok()).toBe(
      true,
    );

    for (const size of [
      { width: 320, height: 568 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      await page.goto("/__demo/crash-reports");
      await expect(page.getByRole("heading", { name: new RegExp(marker) })).toBeVisible();
      const widths = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        viewport: document.documentElement.clientWidth,
      }));
      // scrollWidth is never below clientWidth, so a fitting page gives equal values, such as 320
      // and 320; one text running over makes the first larger.
      expect(widths.page).toBeLessThanOrEqual(widths.viewport);
    }
  });
});
