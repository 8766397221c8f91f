import { defineConfig, devices } from "@playwright/test";
import type { AppJourneyMetadata } from "./e2e/support/app-document";
import { chromiumArgs, chromiumPath } from "./test/chromium";

/** A port of its own, so a demo someone is trying on the default port does not answer the tests. */
const port = Number(process.env.E2E_PORT ?? "4317");
const origin = `http://127.0.0.1:${port}`;
/** The second app of the template, apps/fixture/, on the next port with a demo server of its own. */
const fixturePort = port + 1;
const fixtureOrigin = `http://127.0.0.1:${fixturePort}`;

/**
 * Journeys that steer the demo server's process-wide state: its ad settings, and the per-file faults that the
 * download journeys set and a journey beside them could reset.
 */
const sharedStateSpecs = [/ads\.spec\.ts$/, /ad-control\.spec\.ts$/, /download-for-offline\.spec\.ts$/];
/** Reads what every journey before it left on the demo server. */
const afterAllSpecs = [/csp-reports\.spec\.ts$/];
/** The fixture app's own journeys; Lumo's are every other spec outside e2e/any-app/. */
const fixtureSpecs = /[\\/]e2e[\\/]fixture[\\/].*\.spec\.ts$/;
/** Journeys that hold for any app: they read the app's document and run against both apps. */
const anyAppSpecs = /[\\/]e2e[\\/]any-app[\\/].*\.spec\.ts$/;
/** The fixture journeys that steer its demo server's ad settings. */
const fixtureSharedStateSpecs = /[\\/]e2e[\\/]fixture[\\/]ads\.spec\.ts$/;

const lumoMetadata: AppJourneyMetadata = { app: "lumo", lumoOrigin: origin, fixtureOrigin };
const fixtureMetadata: AppJourneyMetadata = { app: "fixture", lumoOrigin: origin, fixtureOrigin };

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
      metadata: lumoMetadata,
      testIgnore: [...sharedStateSpecs, ...afterAllSpecs, fixtureSpecs],
    },
    // These change the demo server's ad answers and read every request it recorded, so they run alone, one at
    // a time, once every other journey has finished.
    {
      name: "ad-services",
      use: { browserName: "chromium" },
      metadata: lumoMetadata,
      testMatch: sharedStateSpecs,
      testIgnore: [fixtureSpecs, anyAppSpecs],
      dependencies: ["mobile-chromium"],
      workers: 1,
    },
    {
      name: "after-journeys",
      use: { browserName: "chromium" },
      metadata: lumoMetadata,
      testMatch: afterAllSpecs,
      testIgnore: [fixtureSpecs, anyAppSpecs],
      dependencies: ["ad-services", "fixture-ad-services"],
    },
    // The fixture app, which reaches what Lumo's configuration cannot: its own journeys and the ones for any app.
    {
      name: "fixture",
      use: { browserName: "chromium", baseURL: fixtureOrigin },
      metadata: fixtureMetadata,
      testMatch: [fixtureSpecs, anyAppSpecs],
      testIgnore: fixtureSharedStateSpecs,
    },
    {
      name: "fixture-ad-services",
      use: { browserName: "chromium", baseURL: fixtureOrigin },
      metadata: fixtureMetadata,
      testMatch: fixtureSharedStateSpecs,
      dependencies: ["fixture"],
      workers: 1,
    },
  ],
  webServer: [
    {
      command: "npm start",
      url: `${origin}/`,
      reuseExistingServer: !process.env.CI,
      env: { PORT: String(port), HOST: "127.0.0.1", LUMO_APP: "lumo" },
      timeout: 300_000,
      stdout: "pipe",
    },
    {
      command: "npm start",
      url: `${fixtureOrigin}/`,
      reuseExistingServer: !process.env.CI,
      env: { PORT: String(fixturePort), HOST: "127.0.0.1", LUMO_APP: "fixture" },
      timeout: 300_000,
      stdout: "pipe",
    },
  ],
});
