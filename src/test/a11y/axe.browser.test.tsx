/*
 * Checks the accessibility assertion in a real page against small fixtures with known faults. A
 * test renders a fixture, finds it by its test id and hands that element over as the root to
 * judge. Where a failure is expected, the rejection is turned into its message, so the report's
 * wording can be checked piece by piece.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { expectNoAxeViolations } from "./axe";

/** A nameless button and an image without a text alternative: two violations axe always reports. */
function Faulty() {
  return (
    <section data-testid="faulty">
      <button type="button" className="nameless" />
      {/* biome-ignore lint/a11y/useAltText: the missing text alternative is the fault this fixture shows */}
      <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" className="bare" />
    </section>
  );
}

function Clean() {
  return (
    <section data-testid="clean" aria-label="Clean part">
      <h2>Title</h2>
      <button type="button">Play</button>
      <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="Cover" />
    </section>
  );
}

/** Black on the dashboard's card blue: 2.3:1. */
function LowContrast() {
  return (
    <section data-testid="low">
      <p className="card-title" style={{ color: "#000000", background: "#104790" }}>
        Lumo Songs
      </p>
      <p className="other" style={{ color: "#000000", background: "#104790" }}>
        Elsewhere
      </p>
    </section>
  );
}

/**
 * Throws when the fixture is absent, so a failed render shows up as itself and not as an odd axe
 * result.
 */
const part = (testId: string): Element => {
  const element = document.querySelector(`[data-testid="${testId}"]`);
  if (!element) throw new Error(`no ${testId}`);
  return element;
};

/**
 * Turns the outcome round: a rejected check yields its message, a passing one throws. That throw
 * stands after the try block, as inside it the catch would return "the check passed" as if it were
 * a report.
 */
async function failureOf(check: Promise<void>): Promise<string> {
  try {
    await check;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error("the check passed");
}

describe("expectNoAxeViolations", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("passes on a clean fragment", async () => {
    await render(<Clean />);
    await expectNoAxeViolations(part("clean"));
  });

  it("fails with each rule, its impact, the element's selector and the help", async () => {
    await render(<Faulty />);
    const message = await failureOf(expectNoAxeViolations(part("faulty")));
    // The number counts broken rules, not elements: one button and one image under two rules give
    // 2.
    expect(message).toContain("axe found 2 violation(s)");
    expect(message).toMatch(/- button-name \(critical\): Buttons must have discernible text/);
    expect(message).toMatch(/- image-alt \(critical\): Images must have alternative text/);
    expect(message).toContain('<button type="button" class="nameless">');
    expect(message).toContain('class="bare"');
    expect(message).toContain("https://dequeuniversity.com/rules/axe/");
  });

  it("checks only inside the given root", async () => {
    await render(
      <>
        <Faulty />
        <Clean />
      </>,
    );
    // Faulty is on the page too, so this passes only if the root limits the run.
    await expectNoAxeViolations(part("clean"));
    await expect(expectNoAxeViolations(part("faulty"))).rejects.toThrow(/button-name/);
  });

  it("leaves out a skipped rule, and only within the part the skip names", async () => {
    await render(<LowContrast />);
    const reason = "the card colours are configuration";
    // Without `within` the rule is switched off for the run, so neither paragraph is reported.
    await expectNoAxeViolations(part("low"), { skip: [{ rule: "color-contrast", reason }] });
    // With `within` the rule still runs and its findings are filtered afterwards: the paragraph
    // matching .card-title drops out, the other stays.
    const message = await failureOf(
      expectNoAxeViolations(part("low"), { skip: [{ rule: "color-contrast", reason, within: ".card-title" }] }),
    );
    expect(message).toContain("color-contrast");
    expect(message).toContain(".other");
    expect(message).not.toContain(".card-title");
  });

  it.each([
    ["an empty reason", { rule: "color-contrast", reason: "  " }, /needs a reason/],
    ["an unknown rule", { rule: "no-such-rule", reason: "because" }, /no rule "no-such-rule"/],
  ])("refuses a skip with %s", async (_, skip, error) => {
    // Faulty would fail the check anyway, so the pattern has to match the refusal, which comes
    // before axe runs.
    await render(<Faulty />);
    await expect(expectNoAxeViolations(part("faulty"), { skip: [skip] })).rejects.toThrow(error);
  });

  it("judges the whole document by default, page rules included", async () => {
    await render(<Clean />);
    // The test page has no main landmark and its content sits outside any landmark.
    const message = await failureOf(expectNoAxeViolations());
    expect(message).toMatch(/landmark-one-main|region/);
  });

  it("runs checks started together one after the other", async () => {
    await render(
      <>
        <Clean />
        <Faulty />
      </>,
    );
    // Started without waiting in between, the calls must queue, and the failing second one must
    // not stop the third.
    const results = await Promise.allSettled([
      expectNoAxeViolations(part("clean")),
      expectNoAxeViolations(part("faulty")),
      expectNoAxeViolations(part("clean")),
    ]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });
});
