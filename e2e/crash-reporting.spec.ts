import { expect, test } from "@playwright/test";
import { openFreshApp } from "./support/app";
import { reportsOf } from "./support/demo-services";

test.describe("crash reporting", () => {
  test("an error thrown in a timer long after start reaches the sink with stack, release, user and tags", async ({
    page,
    request,
  }, testInfo) => {
    await openFreshApp(page);
    const message = `late failure ${testInfo.testId}-${Date.now()}`;
    await page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 10);
    }, message);

    await expect.poll(async () => (await reportsOf(request, message)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const [event] = await reportsOf(request, message);
    const frames = event?.exception?.values?.find((value) => value.value === message)?.stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(0);
    expect(event?.release).toBe("com.kivotune+1.1.0+1002@2.0.10");
    expect(event?.user?.id).toMatch(/^\d{6}$/);
    expect(event?.tags).toMatchObject({
      builderVersion: "2.0.10",
      appId: "com.kivotune",
      appVersion: "1.1.0",
      versionCode: "1002",
    });
    // Captured without a hint: the report hook adds no screen tag.
    expect(event?.tags).not.toHaveProperty("activity");
  });
});
