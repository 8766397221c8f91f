// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createDemoServer } from "../demo/server/server.mjs";
import checkDemoServer, { notDemoServer } from "./demo-server-check";

/**
 * Filled by beforeAll and read by the cases; servers collects whatever listening starts, so that
 * afterAll can close it.
 */
let base = "";
let demoOrigin = "";
const servers: Server[] = [];

/** Listens on a free loopback port; resolves with the server's origin. */
async function listening(server: Server): Promise<string> {
  servers.push(server);
  // Port 0 makes the system pick a free port, which is known only once the listen callback has
  // run.
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  // address() may also be a string or null by its type, hence the narrowing before port is read.
  const address = server.address();
  return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

/** A server of another kind, answering every request with `status` and `body`. */
function otherServer(status: number, body: string, type = "text/html"): Promise<string> {
  return listening(createServer((_req, res) => res.writeHead(status, { "Content-Type": type }).end(body)));
}

/**
 * The smallest configuration checkDemoServer accepts: it reads only the first project's baseURL.
 */
const configAt = (origin: string) => ({ projects: [{ use: { baseURL: origin } }] });

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lumo-server-check-"));
  demoOrigin = await listening(createDemoServer({ appDir: join(base, "dist"), mediaDir: join(base, "media") }).server);
});

afterAll(async () => {
  // Waits for every server to close before the temporary folder is removed.
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  await rm(base, { recursive: true, force: true });
});

describe("the end-to-end tests' server check", () => {
  it("takes the demo server", async () => {
    expect(await notDemoServer(demoOrigin)).toBeUndefined();
    await expect(checkDemoServer(configAt(demoOrigin))).resolves.toBeUndefined();
  });

  // Each row fails differently: the HTML page does not parse as JSON, the 404 is not ok, and the
  // last parses but its fill is the string "yes", not a boolean.
  it.each([
    ["an app that answers every path with its page", 200, "<!doctype html><title>Other</title>", "text/html"],
    ["a server without the path", 404, "Not Found", "text/plain"],
    ["a server with other JSON there", 200, '{"fill":"yes"}', "application/json"],
  ])("refuses %s, naming E2E_PORT", async (_, status, body, type) => {
    const origin = await otherServer(status, body, type);
    // notDemoServer returns the reason as text; checkDemoServer throws it with the E2E_PORT advice
    // added.
    expect(await notDemoServer(origin)).toMatch(/not as the Lumo demo server does/);
    await expect(checkDemoServer(configAt(origin))).rejects.toThrow(/E2E_PORT/);
  });
});
