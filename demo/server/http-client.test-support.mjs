import { request } from "node:http";
import { createDemoServer } from "./server.mjs";

/**
 * @typedef {{ status: number, headers: import("node:http").IncomingHttpHeaders, body: Buffer }} Reply
 * @typedef {{ headers?: Record<string, string>, body?: Buffer | string }} SendOptions
 */

/** What admin requests carry: a JSON body type (browsers preflight it across origins). */
export const jsonHeaders = { "Content-Type": "application/json" };

/**
 * Sends a request with the path exactly as given (fetch would normalise "..").
 * @param {number} port
 * @param {string} method
 * @param {string} path
 * @param {SendOptions} [options]
 * @returns {Promise<Reply>}
 */
export function sendTo(port, method, path, options = {}) {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers: options.headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

/**
 * A demo server on a free loopback port.
 * @param {import("./server.mjs").DemoServerOptions} options
 */
export async function startDemoServer(options) {
  const demo = createDemoServer(options);
  await new Promise((resolve) => demo.server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = demo.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    ...demo,
    port,
    /** @type {(method: string, path: string, options?: SendOptions) => Promise<Reply>} */
    send: (method, path, options) => sendTo(port, method, path, options),
    /** Closes the server and any connection a test left open (a hanging or stalled answer). */
    close: () =>
      new Promise((resolve) => {
        demo.server.close(() => resolve(undefined));
        demo.server.closeAllConnections();
      }),
  };
}
