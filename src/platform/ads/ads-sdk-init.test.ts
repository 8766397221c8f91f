/*
 * Checks that the ads SDK is set up once, on request, and what is logged and told to subscribers
 * on success and on failure. The tests install a loader that gives a fake SDK, request the
 * initialisation in either order, and wait for the ready flag or a log line. The module's state is
 * shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as init from "./ads-sdk-init";
import type { AdapterStatus, AdsSdk } from "./types";

/**
 * An SDK whose `initialize` is the caller's and whose other members do nothing, since no ad is
 * loaded here.
 */
function sdkAnswering(initialize: () => Promise<readonly AdapterStatus[]>): AdsSdk {
  return {
    initialize,
    loadInterstitial: () => {},
    createBanner: () => ({ load: () => {}, attach: () => {}, setVisible: () => {}, dispose: () => {} }),
  };
}

let logged: string[];

beforeEach(() => {
  init.resetAdsSdkForTests();
  logged = [];
  // Keeps the first argument of each call, in order, so the tests can compare whole lines and
  // their sequence.
  vi.spyOn(console, "log").mockImplementation((message: string) => {
    logged.push(message);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the ads SDK's one-time initialisation", () => {
  it("reaches an SDK installed after the request, once, and logs its adapters before readiness", async () => {
    const initialize = vi.fn(async () => [{ name: "ads", description: "Ready" }]);
    // Two requests before any SDK is installed: both must be remembered as one, as the single call
    // to `initialize` shows below.
    init.requestAdsSdkInit();
    init.requestAdsSdkInit();
    expect(init.adsSdkInitStarted).toBe(true);
    expect(init.adsSdkReady).toBe(false);

    const sdk = sdkAnswering(initialize);
    init.installAdsSdk(async () => sdk);
    // The loader is asynchronous, so readiness comes later. `init` is the module's namespace,
    // whose exports are live, so each retry reads the present value.
    await vi.waitFor(() => expect(init.adsSdkReady).toBe(true));

    expect(initialize).toHaveBeenCalledTimes(1);
    expect(logged).toEqual(["Admob adapters:", "ads::Ready", "Admob isFinished: true"]);
    expect(init.readyAdsSdk()).toBe(sdk);
  });

  it("tells each subscriber once when the SDK becomes ready, past one that throws, and not after unsubscribing", async () => {
    const told: string[] = [];
    const failure = new Error("listener failed");
    // What is reported apart is caught here rather than reaching the test runner as an uncaught error.
    const escaped: unknown[] = [];
    vi.stubGlobal("queueMicrotask", (callback: () => void) => {
      try {
        callback();
      } catch (error) {
        escaped.push(error);
      }
    });
    // The failing subscriber comes first, so the next one is told only if its error does not end
    // the round.
    init.subscribeAdsSdkReady(() => {
      throw failure;
    });
    // Reads the flag at the moment of the call: "ready: true" shows that it was set before
    // subscribers were told.
    init.subscribeAdsSdkReady(() => told.push(`ready: ${init.adsSdkReady}`));
    const stop = init.subscribeAdsSdkReady(() => told.push("stopped"));
    stop();
    init.installAdsSdk(async () => sdkAnswering(async () => []));
    init.requestAdsSdkInit();
    await vi.waitFor(() => expect(logged).toContain("Admob isFinished: true"));
    expect(escaped).toEqual([failure]);
    expect(told).toEqual(["ready: true"]);
  });

  it.each([
    ["the SDK's code fails to load", () => Promise.reject(new Error("chunk failed"))],
    ["the SDK's initialisation fails", async () => sdkAnswering(() => Promise.reject(new Error("no network")))],
  ])("stays not ready and never says it finished when %s", async (_case, loader) => {
    init.installAdsSdk(loader);
    init.requestAdsSdkInit();
    // The flag is false from the start and cannot show that the failure was handled, so the test
    // waits for the log line instead.
    await vi.waitFor(() => expect(logged.some((line) => line.startsWith("Admob initialization failed"))).toBe(true));
    expect(init.adsSdkReady).toBe(false);
    expect(logged).not.toContain("Admob isFinished: true");
    expect(() => init.readyAdsSdk()).toThrow();
  });

  it("does nothing and reports nothing without a request, and without an installed SDK", async () => {
    const initialize = vi.fn(async () => []);
    init.installAdsSdk(async () => sdkAnswering(initialize));
    // Nothing is expected to happen, so there is nothing to wait for; one timer turn lets pending
    // promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(initialize).not.toHaveBeenCalled();

    // Divides the two cases, so that the request below meets no installed SDK. `logged` is not
    // cleared here, so the last check covers both.
    init.resetAdsSdkForTests();
    init.requestAdsSdkInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(init.adsSdkReady).toBe(false);
    expect(logged).toEqual([]);
  });
});
