// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { adServiceKeysOf } from "../../../demo/server/ad-service-keys.mjs";
import { createDemoServer } from "../../../demo/server/server.mjs";
import { lumoConfig } from "../../config/lumo-config";
import { AdServiceClient, currentAdServiceClient } from "./ad-service-client";

/**
 * Only the fields the assertions read are typed here. They are compared with `toMatchObject`, so a
 * record may carry more without failing the test.
 */
interface RecordedRequest {
  path: string;
  query: Record<string, string>;
  signatureValid: boolean;
}

const projectDir = fileURLToPath(new URL("../../..", import.meta.url));
let base = "";
let server: Server;
let state: { pingAnswer: string; adControlRequests: RecordedRequest[] };
let origin = "";

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-ad-control-round-trip-"));
  // The app and media folders lie under the temporary folder, while the service keys are read from
  // the project itself, so the server checks signatures with the same keys as the app's build.
  const demo = createDemoServer({
    appDir: join(base, "dist"),
    mediaDir: join(base, "media"),
    adService: adServiceKeysOf("demo", projectDir),
  });
  server = demo.server;
  state = demo.state as typeof state;
  // Port 0 lets the system pick a free port. The real one is known only once the server listens,
  // so `origin` is built after this wait.
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(() => resolve(undefined)));
  await rm(base, { recursive: true, force: true });
});

// The client is local to its test, so it is reached through the module's current client. The first
// test creates none, hence the optional call.
afterEach(() => currentAdServiceClient()?.dispose());

describe("the app's client against the demo service", () => {
  it("builds in the keys the app has always had, and the demo server reads the same", () => {
    const { appKey, signingKey } = lumoConfig().adService;
    expect({ appKey, signingKey }).toEqual({ appKey: "3f6b2c8e-91d4-4a57-b0e3-5c7a9d1f2e64", signingKey: "a7c39e5d" });
    expect(adServiceKeysOf("demo", projectDir)).toEqual({ appKey, signingKey });
  });

  it("pings, applies the demo answer, and reports an event whose signature the service accepts", async () => {
    // This must be set before the client exists, because creating the client sends the first ping.
    state.pingAnswer = '{"isEnabled":false,"interstitialDelay":0}';
    const manager = { intervalMs: 120_000 };
    const logs: string[] = [];
    const client = new AdServiceClient(
      manager,
      { ...lumoConfig().adService, baseUrl: origin },
      { scheme: "http", log: (line) => logs.push(line), onLifecycle: () => () => {}, lifecycleState: () => "resumed" },
    );
    // The constructor gives no promise to wait for, so the log is polled: one line for the address
    // and one for the answer.
    await expect.poll(() => logs.length).toBe(2);
    // The interval goes from 120000 to 0, which shows that a zero is applied as a value and not
    // taken for a missing member.
    expect([client.adsEnabled, manager.intervalMs]).toEqual([false, 0]);
    await client.reportEvent();
    // The event is sent only after the ping was answered, so the first record is the ping.
    const [ping, event] = state.adControlRequests;
    expect(ping).toMatchObject({ path: "/v3/ping/", query: { a: lumoConfig().adService.appKey, l: "1", f: "0" } });
    expect(event).toMatchObject({ path: "/v3/event/", query: { n: "admob", e: "i" }, signatureValid: true });
  });
});
