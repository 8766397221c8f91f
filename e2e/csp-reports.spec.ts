import { expect, test } from "@playwright/test";

// Runs once every other journey has finished (playwright.config.ts): browsers post whatever the page's security
// policy blocks to the demo server (report-uri), and that record is not cleared by the demo's reset.
test("no page of any journey was refused anything by the security policy", async ({ request }) => {
  const reports = (await (await request.get("/__demo/csp-reports")).json()) as unknown[];
  expect(reports).toEqual([]);
});
