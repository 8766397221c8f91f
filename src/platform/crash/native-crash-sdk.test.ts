import { beforeEach, describe, expect, it, vi } from "vitest";

// On a phone the Capacitor SDK starts the React SDK only once the native side has answered over the bridge;
// neither can run here, so both stand in for themselves with just that order.
const calls: string[] = [];
let answerNative: () => void = () => {};

vi.mock("@sentry/react", async (original) => ({
  ...(await original<typeof import("@sentry/react")>()),
  init: () => void calls.push("react init"),
}));

vi.mock("@sentry/capacitor", () => ({
  init: (_options: unknown, originalInit: (options: unknown) => void) => {
    calls.push("native init");
    answerNative = () => originalInit({});
  },
}));

const { nativeCrashSdk } = await import("./native-crash-sdk");

beforeEach(() => {
  calls.length = 0;
});

describe("native crash SDK", () => {
  it("resolves its initialisation only once the JavaScript SDK is up, after the native side answered", async () => {
    let resolved = false;
    const initialised = nativeCrashSdk
      .init({ dsn: "https://key@127.0.0.1/1", release: "r", reportHook: (report) => report })
      .then(() => {
        resolved = true;
      });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual(["native init"]);
    expect(resolved).toBe(false);
    answerNative();
    await initialised;
    expect(calls).toEqual(["native init", "react init"]);
  });
});
