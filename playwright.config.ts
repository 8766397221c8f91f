import { defineConfig, devices } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./test/chromium";

/** A port of its own, so a demo someone is trying on the default port does not answer the tests. */
const port = Number(process.env.E2E_PORT ?? "4317");
const origin = `http://127.0.0.1:${port}`;

/** Journeys that steer the demo server's process-wide ad settings. */
const sharedStateSpecs = [/ads\.spec\.ts$/, /ad-control\.spec\.ts$/];
/** Reads what every journey before it left on the demo server. */
const afterAllSpecs = [/csp-reports\.spec\.ts$/];

export default defineConfig({
  testDir: "e2e",
  forbidOnly: !!process.env.CI,
  // A server already on the port is used outside CI (reuseExistingServer): one that is not the demo server is
  // refused before any journey runs.
  globalSetup: "./test/demo-server-check.ts",
  workers: 3,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"], ["html", { open: "never" }]] : "list",
  use: {
    ...devices["Pixel 7"],
    baseURL: origin,
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
  },
  projects: [
    {
      name: "mobile-chromium",
      use: { browserName: "chromium" },
      testIgnore: [...sharedStateSpecs, ...afterAllSpecs],
    },
    // These change the demo server's ad answers and read every request it recorded, so they run alone, one at
    // a time, once every other journey has finished.
    {
      name: "ad-services",
      use: { browserName: "chromium" },
      testMatch: sharedStateSpecs,
      dependencies: ["mobile-chromium"],
      workers: 1,
    },
    {
      name: "after-journeys",
      use: { browserName: "chromium" },
      testMatch: afterAllSpecs,
      dependencies: ["ad-services"],
    },
  ],
  webServer: {
    command: "npm start",
    url: `${origin}/`,
    reuseExistingServer: !process.env.CI,
    env: { PORT: String(port), HOST: "127.0.0.1" },
    timeout: 300_000,
    stdout: "pipe",
  },
});
