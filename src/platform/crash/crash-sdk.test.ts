import { describe, expect, it } from "vitest";
import { type CrashSdk, createSdkLoader } from "./crash-sdk";

const sdk: CrashSdk = {
  init: async () => {},
  captureException: async () => {},
  configureScope: () => {},
  addNavigationBreadcrumb: () => {},
  addRecordedBreadcrumbs: () => {},
};

describe("crash SDK loader", () => {
  it("loads once for every caller", async () => {
    let imports = 0;
    const load = createSdkLoader(async () => {
      imports += 1;
      return sdk;
    });
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(sdk);
    expect([first, second, imports]).toEqual([sdk, sdk, 1]);
  });

  it("loads again after a load that failed, so a dropped connection does not end crash reporting", async () => {
    const answers: Array<() => Promise<CrashSdk>> = [
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      async () => sdk,
    ];
    const load = createSdkLoader(() => (answers.shift() as () => Promise<CrashSdk>)());
    await expect(load()).rejects.toThrow("Failed to fetch");
    expect(await load()).toBe(sdk);
  });
});
