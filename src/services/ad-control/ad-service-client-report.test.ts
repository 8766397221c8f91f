// @vitest-environment node
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AdServiceClient,
  adServiceClient,
  closeSplashDelays,
  currentAdServiceClient,
  defaultRequestTimeLimitMs,
} from "./ad-service-client";
import { clientRig, queryOf, testServiceConfig } from "./client-rig.test-support";

// The current client lives in a module variable that outlasts a test; disposing it clears that
// variable, which the "No initialized" test relies on.
afterEach(() => currentAdServiceClient()?.dispose());

describe("event reports", () => {
  it("sends _v, a, n=admob, e=i, t and the signature over appKey:t:admob:i, and logs the address", async () => {
    const rig = clientRig();
    // The constructor starts a ping without awaiting it. Once that ping has finished,
    // `requests[0]` is the ping and `requests[1]` can only be the report.
    await rig.waitForPings(1);
    await rig.client.reportEvent();
    const address = rig.requests[1];
    expect(address?.startsWith("https://control.example.test/v3/event/?")).toBe(true);
    const time = String(rig.clock.now());
    const signature = createHmac("sha1", testServiceConfig.signingKey)
      .update(`${testServiceConfig.appKey}:${time}:admob:i`)
      .digest("base64url");
    expect(queryOf(address)).toEqual([
      ["_v", "3"],
      ["a", testServiceConfig.appKey],
      ["n", "admob"],
      ["e", "i"],
      ["t", time],
      ["_s", signature],
    ]);
    expect(rig.logs.at(-1)).toBe(`Report url -> ${address}`);
  });

  it.each([
    ["a failed request", new TypeError("fetch failed"), "TypeError: fetch failed"],
    ["a silent service", "never" as const, `RequestTimeoutError: no answer within ${defaultRequestTimeLimitMs} ms`],
  ])("logs %s and drops the report", async (_name, answer, logged) => {
    const rig = clientRig();
    await rig.waitForPings(1);
    // `rig.answers` is the live queue the fake service takes from. The first ping has already used
    // the default answer, so this one goes to the report.
    rig.answers.push(answer);
    const report = rig.client.reportEvent();
    // `reportEvent` awaits its signature before it sends. The time limit's timer is armed just
    // before the fetch, so a recorded request means that advancing the clock can expire it.
    await vi.waitFor(() => expect(rig.requests).toHaveLength(2));
    // 15,000 ms ends the silent request but stays far below the 1,800,000 ms ping interval, so no
    // periodic ping adds a third request.
    rig.clock.advance(defaultRequestTimeLimitMs);
    await expect(report).resolves.toBeUndefined();
    expect(rig.logs.at(-1)).toBe(logged);
    expect(rig.requests).toHaveLength(2);
  });

  it("never logs or sends the signing key, whatever happens", async () => {
    const signingKey = "5eC7e7k3y-0nly-h3re";
    // In order, these answer the creation ping, the first report and the second ping; the last
    // report gets the default answer.
    const rig = clientRig({
      config: { ...testServiceConfig, signingKey },
      answers: ['{"isEnabled":false,"interstitialDelay":"x"}', new TypeError("fetch failed"), "not json"],
    });
    await rig.waitForPings(1);
    await rig.client.reportEvent();
    await rig.client.ping();
    await rig.client.reportEvent();
    const broken = new AdServiceClient(
      undefined,
      { ...testServiceConfig, signingKey, baseUrl: "::" },
      { log: (m) => rig.logs.push(m), onLifecycle: () => () => {}, lifecycleState: () => "resumed" },
    );
    await broken.reportEvent();
    // The rig's two pings log at least two lines each, the failed report two and the last report
    // one: seven, so the loop below cannot pass on an empty log.
    expect(rig.logs.length).toBeGreaterThan(6);
    for (const line of [...rig.logs, ...rig.requests]) expect(line).not.toContain(signingKey);
  });
});

describe("the process-wide client", () => {
  it('fails with "No initialized" while there is none', () => {
    expect(currentAdServiceClient()).toBeUndefined();
    expect(() => adServiceClient()).toThrow(new Error("No initialized"));
    expect(() => closeSplashDelays()).toThrow("No initialized");
  });

  it("is the newest client; the earlier one stops observing and pinging", async () => {
    const first = clientRig();
    await first.waitForPings(1);
    const second = clientRig();
    expect(adServiceClient()).toBe(second.client);
    expect(first.hasLifecycleObserver()).toBe(false);
    // Each rig has its own clock, so the second client's timers cannot appear here.
    expect(first.clock.pendingDelays()).toEqual([]);
    second.client.dispose();
    expect(currentAdServiceClient()).toBeUndefined();
  });

  it("closes the splash delays of the process-wide client", () => {
    const rig = clientRig();
    let closed = false;
    rig.client.splashDelays.subscribe({ complete: () => (closed = true) });
    closeSplashDelays();
    expect(closed).toBe(true);
  });
});
