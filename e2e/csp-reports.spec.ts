import { expect, test } from "@playwright/test";
import { journeyApp } from "./support/app-document";

// Runs once every other journey has finished (playwright.config.ts): browsers post whatever the page's security
// policy blocks to the demo server (report-uri), and that record is not cleared by the demo's reset. Each app has
// a demo server of its own.
test("no page of any journey was refused anything by the security policy", async ({ request }, info) => {
  const { lumoOrigin, fixtureOrigin } = journeyApp(info);
  for (const origin of [lumoOrigin, fixtureOrigin]) {
    const reports = (await (await request.get(`${origin}/__demo/csp-reports`)).json()) as unknown[];
    expect(reports, origin).toEqual([]);
  }
});
