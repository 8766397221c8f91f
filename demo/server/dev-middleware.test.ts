// @vitest-environment node

import { createServer, type Server } from "node:http";
import { fileURLToPath } from "node:url";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectedSignature } from "./ad-control.mjs";
import { demoPublicKey } from "./server.mjs";

/**
 * Resolved from this module's URL, so the test finds the project configuration whatever directory
 * it is started in.
 */
const configFile = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));
let vite: ViteDevServer;
let server: Server;
let origin = "";

// In middleware mode Vite opens no port of its own, so a plain HTTP server is put in front of its
// middlewares. Requests then pass the demo plugin first and Vite after it, as in the dev server.
// Starting Vite can be slow, hence the 30-second limit.
beforeAll(async () => {
  // The project's own configuration in demo mode, as `npm run dev` loads it.
  vite = await createViteServer({
    configFile,
    mode: "demo",
    logLevel: "silent",
    server: { middlewareMode: true, ws: false },
  });
  server = createServer(vite.middlewares);
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // origin is therefore built afterwards.
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}, 30_000);

afterAll(async () => {
  await new Promise((resolve) => server.close(() => resolve(undefined)));
  await vite.close();
});

describe("the dev server of the demo build", () => {
  it("takes crash envelopes and reports them on its admin endpoint", async () => {
    const envelope = ['{"event_id":"e1"}', '{"type":"event"}', '{"message":"from the dev build"}'].join("\n");
    const posted = await fetch(`${origin}/api/4507/envelope/?sentry_key=${demoPublicKey}`, {
      method: "POST",
      body: envelope,
    });
    expect(posted.status).toBe(200);
    const reports = await fetch(`${origin}/__demo/crash-reports`);
    // Exact equality holds because this is the only envelope the file posts.
    expect(await reports.json()).toEqual([{ message: "from the dev build" }]);
    const reset = await fetch(`${origin}/__demo/reset`, { method: "POST", headers: { "X-Lumo-Demo": "1" } });
    expect(reset.status).toBe(200);
  });

  it("answers media requests itself", async () => {
    // The track is deliberately one that does not exist, so the test needs no generated media; the
    // plain text and the CORS header show that the demo handler answered and not Vite.
    const reply = await fetch(`${origin}/media/demo/no-such-track.mp3`);
    expect(reply.status).toBe(404);
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    expect(await reply.text()).toBe("no such media file");
  });

  it("points the app's tracks and reports at the page's own origin", async () => {
    // Runs the module through Vite's transforms without a browser. The origin must appear as a
    // bare expression: in quotes it would be the literal text and not the page's address.
    const module = await vite.transformRequest("/src/config/environment.ts");
    expect(module?.code).toMatch(/"VITE_DEMO_ORIGIN":\s*globalThis\.location\.origin/);
  });

  it("checks ad-control events with the keys the build compiles in", async () => {
    const appKey = String(vite.config.env.VITE_AD_SERVICE_APP_KEY);
    // The signed text joins app key, time, network and event with colons, so 17, admob and i must
    // match t, n and e in the URL below.
    const signature = expectedSignature(String(vite.config.env.VITE_AD_SERVICE_SIGNING_KEY), `${appKey}:17:admob:i`);
    const event = await fetch(`${origin}/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=17&_s=${signature}`);
    expect(event.status).toBe(200);
    const requests = await (await fetch(`${origin}/__demo/ad-control/requests`)).json();
    // The log runs oldest first, so the last entry is the event just sent.
    expect(requests.at(-1)).toMatchObject({ path: "/v3/event/", signatureValid: true });
  });

  it("leaves the app to Vite", async () => {
    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("/@vite/client");
  });
});
