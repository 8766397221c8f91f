/*
 * Exercises the module loader against a fake import that fails a set number of times, then
 * compares the list of addresses asked for with the expected tries. The original load and the
 * later imports by address share one answer function and one countdown, so the order of calls is
 * the order of tries.
 */
import { describe, expect, it } from "vitest";
import { ModuleLoadError, ModuleLoader } from "./module-loader";

const origin = "http://127.0.0.1:4173";
const chunk = `${origin}/assets/player-screen-A1.js`;

/** A load and an address import that fail while `failing` is above zero, counting down. */
function rig(failures: number, named = true) {
  const calls: string[] = [];
  let failing = failures;
  const answer = (what: string) => {
    calls.push(what);
    if (failing > 0) {
      failing -= 1;
      // The loader takes the address to retry from this message; without one it has nothing to
      // refresh and calls the original load again.
      return Promise.reject(new TypeError(named ? `Failed to fetch dynamically imported module: ${chunk}` : "Nope"));
    }
    return Promise.resolve({ from: what });
  };
  const loader = new ModuleLoader(() => answer("load"), {
    importUrl: (url) => answer(url),
    origin,
    retryDelayMs: 0,
  });
  return { calls, loader };
}

describe("an on-demand module", () => {
  it("loads once and is kept", async () => {
    const { calls, loader } = rig(0);
    expect(await loader.get()).toEqual({ from: "load" });
    expect(await loader.get()).toEqual({ from: "load" });
    expect(calls).toEqual(["load"]);
  });

  it("is tried a second time, at a fresh address, when the first load fails", async () => {
    const { calls, loader } = rig(1);
    expect(await loader.get()).toEqual({ from: `${chunk}?lumo-retry=2` });
    expect(calls).toEqual(["load", `${chunk}?lumo-retry=2`]);
  });

  it("fails after two tries, and the next load tries twice more, each at an address not tried before", async () => {
    // Three failures use up both tries of the first get and the first try of the second, so try 4
    // succeeds. The number in the address is the loader's running count of tries, which goes on
    // across gets.
    const { calls, loader } = rig(3);
    const failure = await loader.get().catch((error: unknown) => error);
    // A failure of our own, with a stack, around the browser's (which has none).
    expect(failure).toBeInstanceOf(ModuleLoadError);
    expect((failure as Error).message).toBe(
      `Could not load a module: Failed to fetch dynamically imported module: ${chunk}`,
    );
    expect((failure as Error).stack).toContain("ModuleLoader");
    expect((failure as Error).cause).toBeInstanceOf(TypeError);
    expect(calls).toHaveLength(2);
    expect(await loader.get()).toEqual({ from: `${chunk}?lumo-retry=4` });
    expect(calls).toEqual(["load", `${chunk}?lumo-retry=2`, `${chunk}?lumo-retry=3`, `${chunk}?lumo-retry=4`]);
  });

  it("tries the same load again when the failure names no address", async () => {
    const { calls, loader } = rig(1, false);
    expect(await loader.get()).toEqual({ from: "load" });
    expect(calls).toEqual(["load", "load"]);
  });
});
