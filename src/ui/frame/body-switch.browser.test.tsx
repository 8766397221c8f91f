/*
 * Checks in a real browser how one results holder drives the switch between body and results view,
 * and which changes the holder tells its subscribers about. The first test acts on the holder from
 * outside the rendered tree and waits for the page to follow; the second uses the holder alone,
 * without rendering.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { setUpUi } from "../../test/fixtures/shell-harness";
import { buildTestAppConfig } from "../../test/fixtures/test-app-config";
import { BodySwitch } from "./body-switch";
import { SearchResults } from "./search-results";

describe("body and results switch", () => {
  beforeEach(setUpUi);

  it("covers the body while there are results, an empty list included, and brings it back when emptied", async () => {
    const results = new SearchResults();
    await render(
      <BodySwitch results={results} resultsView={<p>Results view</p>}>
        <button type="button">Body control</button>
      </BodySwitch>,
    );
    const body = page.getByText("Body control");
    await expect.element(body).toBeVisible();
    await expect.element(page.getByText("Results view")).not.toBeVisible();

    // An empty list still covers the body, because the switch goes by the state's kind and not by
    // the number of activities.
    results.showResults([]);
    await expect.element(page.getByText("Results view")).toBeVisible();
    await expect.element(body).not.toBeVisible();

    results.clear();
    await expect.element(body).toBeVisible();
    await expect.element(page.getByText("Results view")).not.toBeVisible();
  });

  it("publishes a results state only when it differs from the current one", () => {
    const results = new SearchResults();
    const seen: string[] = [];
    results.subscribe((state) => seen.push(`${state.kind}:${state.activities.length}`));
    const player = buildTestAppConfig().modules[0]?.activity;
    if (!player) throw new Error("no player module");
    results.showResults([player]);
    results.showResults([player]);
    results.clear();
    results.clear();
    // Four calls give three entries: "empty:0" arrives on subscribing, and the repeated
    // showResults and clear add nothing.
    expect(seen).toEqual(["empty:0", "results:1", "empty:0"]);
  });
});
