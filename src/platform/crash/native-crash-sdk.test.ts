import { beforeEach, describe, expect, it, vi } from "vitest";

// On a phone the Capacitor SDK starts the React SDK only once the native side has answered over the bridge;
// neither can run here, so both stand in for themselves with just that order.
const calls: string[] = [];
let answerNative: () => void = () => {};
let nativeOptions: Record<string, unknown> = {};

vi.mock("@sentry/react", async (original) => ({
  ...(await original<typeof import("@sentry/react")>()),
  init: () => void calls.push("react init"),
}));

vi.mock("@sentry/capacitor", () => ({
  init: (options: Record<string, unknown>, originalInit: (options: unknown) => void) => {
    calls.push("native init");
    nativeOptions = options;
    answerNative = () => originalInit({});
  },
  setUser: (user: { id: string }) => void calls.push(`user ${user.id}`),
  setTags: (tags: Record<string, string>) => void calls.push(`tags ${Object.keys(tags).join(",")}`),
  addBreadcrumb: (crumb: { message?: string }) => void calls.push(`breadcrumb ${crumb.message}`),
}));

const { nativeCrashSdk } = await import("./native-crash-sdk");
const { startEarlyRecorder } = await import("./early-recorder");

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

  it("asks both SDKs for crash reports only: no sessions, no client reports", async () => {
    const initialised = nativeCrashSdk.init({ dsn: "https://key@127.0.0.1/1", release: "r", reportHook: (r) => r });
    answerNative();
    await initialised;
    expect(nativeOptions).toMatchObject({ enableAutoSessionTracking: false, sendClientReports: false });
  });

  it("takes the recorder's breadcrumbs before either SDK starts, and gives them with the scope once both are up", async () => {
    const print = () => {};
    const recorder = startEarlyRecorder({
      console: { debug: print, info: print, warn: print, error: print, log: print } as unknown as Console,
      fetchHolder: { fetch: (async () => new Response("")) as typeof fetch },
      document: new EventTarget() as unknown as Document,
      now: Date.now,
    });
    recorder.add({ category: "console", message: "before the SDK" });
    const handOver = { scope: { userId: "123456", tags: { appId: "com.kivotune" } }, recorder };
    const initialised = nativeCrashSdk.init(
      { dsn: "https://key@127.0.0.1/1", release: "r", reportHook: (r) => r },
      handOver,
    );
    expect(recorder.add({ category: "console", message: "after the hand-over" })).toBe(false);
    answerNative();
    await initialised;
    expect(calls).toEqual(["native init", "react init", "user 123456", "tags appId", "breadcrumb before the SDK"]);
  });
});
