/*
 * Checks when an on-demand part loads, what it keeps and which failures it reports, using a fake
 * import with a countdown of failures. The retry delay is zero and the start of the page is a
 * promise the test settles by hand, so nothing waits on a real page load. Uses and fetches ahead
 * go through the same loader, which is why the try number in an address carries on from one to the
 * other.
 */
import { describe, expect, it } from "vitest";
import { ModuleLoadError } from "./module-loader";
import { OnDemandPart } from "./on-demand-part";

const origin = "http://127.0.0.1:4173";
const chunk = `${origin}/assets/app-drawer-A1.js`;

/**
 * A part whose loads fail while `failing` is above zero (counting down), with its reported errors and a start
 * that is over once `settle` is called.
 */
function rig(failures: number) {
  const loads: string[] = [];
  const reported: unknown[] = [];
  let failing = failures;
  let settle: () => void = () => {};
  // The executor runs at once, so settle already holds the real resolver when the rig returns it.
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const answer = (what: string) => {
    loads.push(what);
    if (failing > 0) {
      failing -= 1;
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    }
    return Promise.resolve({ from: what });
  };
  const part = new OnDemandPart(() => answer("load"), {
    importUrl: (url) => answer(url),
    origin,
    retryDelayMs: 0,
    onError: (error) => reported.push(error),
    settled: () => settled,
  });
  return { part, loads, reported, settle };
}

/** Lets every promise that is ready run. */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a part that loads on demand", () => {
  it("loads on its first use, keeps the module and loads no more", async () => {
    const { part, loads, reported } = rig(0);
    expect(part.current).toBeUndefined();
    expect(await part.use()).toEqual({ from: "load" });
    expect(await part.use()).toEqual({ from: "load" });
    expect(part.current).toEqual({ from: "load" });
    expect(loads).toEqual(["load"]);
    expect(reported).toEqual([]);
  });

  it("reports a use whose load fails after its two tries, stays without a module, and the next use loads", async () => {
    const { part, loads, reported } = rig(2);
    // Both tries fail here, yet use resolves with undefined instead of rejecting, and the two
    // failures make one report.
    expect(await part.use()).toBeUndefined();
    expect(part.current).toBeUndefined();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ModuleLoadError);

    expect(await part.use()).toEqual({ from: `${chunk}?lumo-retry=3` });
    expect(loads).toEqual(["load", `${chunk}?lumo-retry=2`, `${chunk}?lumo-retry=3`]);
    expect(reported).toHaveLength(1);
  });

  it("fetches ahead only once the start is over, and only once however often it is asked", async () => {
    const { part, loads, settle } = rig(0);
    part.prefetch();
    part.prefetch();
    await drained();
    expect(loads).toEqual([]);

    settle();
    await drained();
    expect(loads).toEqual(["load"]);
    expect(part.current).toEqual({ from: "load" });
    part.prefetch();
    await drained();
    expect(loads).toEqual(["load"]);
  });

  it("leaves a fetch ahead that fails unreported, for the first use to load", async () => {
    const { part, loads, reported, settle } = rig(2);
    part.prefetch();
    settle();
    await drained();
    // The second try waits on a zero-delay timer, so one drain may end before it has run; another
    // drain lets it finish.
    await drained();
    expect(loads).toHaveLength(2);
    expect(part.current).toBeUndefined();
    expect(reported).toEqual([]);

    // The fetch ahead used tries 1 and 2, so this use starts at try 3.
    expect(await part.use()).toEqual({ from: `${chunk}?lumo-retry=3` });
  });
});
