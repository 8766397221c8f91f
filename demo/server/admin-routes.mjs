import { carriesAdminMark, namesThisServer } from "./admin-guard.mjs";
import { sendCrashReports } from "./crash-sink.mjs";
import { HttpError, readBody, sendJson } from "./http-util.mjs";
import { mediaFaultList, replaceFaultsOf } from "./media-faults.mjs";

/**
 * @typedef {import("node:http").IncomingMessage} IncomingMessage
 * @typedef {import("node:http").ServerResponse} ServerResponse
 * @typedef {import("./demo-state.mjs").DemoState} DemoState
 */

const maxAdminBody = 1024 * 1024;

/**
 * @param {unknown} value
 * @returns {import("./demo-state.mjs").AdNetworkSettings}
 */
function adNetworkSettings(value) {
  if (typeof value !== "object" || value === null) throw new HttpError(400, "expected a JSON object");
  const { fill, failToShow } = /** @type {Record<string, unknown>} */ (value);
  if (typeof fill !== "boolean" || typeof failToShow !== "boolean") {
    throw new HttpError(400, 'expected { "fill": boolean, "failToShow": boolean }');
  }
  return { fill, failToShow };
}

/**
 * @param {Buffer} body
 * @returns {unknown}
 */
function parseJson(body) {
  try {
    return JSON.parse(body.toString("utf8"));
  } catch {
    throw new HttpError(400, "body is not JSON");
  }
}

/**
 * The admin surface under /__demo/ for tests and for a person trying the demo.
 * @type {Record<string, Record<string, (req: IncomingMessage, res: ServerResponse, state: DemoState) => Promise<void>>>}
 */
const routes = {
  "/__demo/reset": {
    POST: async (_req, res, state) => {
      state.reset();
      sendJson(res, 200, { reset: true });
    },
  },
  "/__demo/crash-reports": {
    GET: async (req, res, state) => sendCrashReports(req, res, state.crashReports),
  },
  "/__demo/ad-control/requests": {
    GET: async (_req, res, state) => sendJson(res, 200, state.adControlRequests),
  },
  "/__demo/ad-control/answer": {
    PUT: async (req, res, state) => {
      state.pingAnswer = (await readBody(req, maxAdminBody)).toString("utf8");
      sendJson(res, 200, { answer: state.pingAnswer });
    },
  },
  "/__demo/ad-network": {
    GET: async (_req, res, state) => sendJson(res, 200, state.adNetwork),
    PUT: async (req, res, state) => {
      state.adNetwork = adNetworkSettings(parseJson(await readBody(req, maxAdminBody)));
      sendJson(res, 200, state.adNetwork);
    },
  },
  // The simulated ad network of the demo build asks here for each ad it loads; the answer is the current settings.
  "/__demo/ad-network/fill": {
    GET: async (req, res, state) => {
      const query = new URL(req.url ?? "/", "http://demo.invalid").searchParams;
      const format = query.get("format");
      if (format !== "interstitial" && format !== "banner") {
        throw new HttpError(400, 'expected format "interstitial" or "banner"');
      }
      state.recordAdNetworkRequest({
        format,
        unitId: query.get("unit") ?? "",
        nonPersonalized: query.get("npa") === "1",
        at: Date.now(),
      });
      sendJson(res, 200, state.adNetwork);
    },
  },
  "/__demo/ad-network/requests": {
    GET: async (_req, res, state) => sendJson(res, 200, state.adNetworkRequests),
  },
  "/__demo/media-faults": {
    GET: async (_req, res, state) => sendJson(res, 200, state.mediaFaults),
    // With `?path=`, only that path's faults are replaced.
    PUT: async (req, res, state) => {
      const faults = mediaFaultList(parseJson(await readBody(req, maxAdminBody)));
      const path = new URL(req.url ?? "/", "http://demo.invalid").searchParams.get("path");
      state.mediaFaults = path === null ? faults : replaceFaultsOf(state.mediaFaults, path, faults);
      sendJson(res, 200, state.mediaFaults);
    },
  },
};

/**
 * Answers a request below /__demo/. HEAD is answered as GET, without the body.
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} path the request path without query
 * @param {DemoState} state
 * @param {readonly string[]} ownNames names of this server besides its address (see admin-guard.mjs)
 */
export async function handleAdmin(req, res, path, state, ownNames) {
  if (!namesThisServer(req, ownNames)) throw new HttpError(403, "admin requests name this server in Host");
  const route = routes[path.replace(/\/+$/, "")];
  if (!route) throw new HttpError(404, `no admin endpoint ${path}`);
  const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
  const handler = route[method];
  if (!handler) {
    const methods = Object.keys(route);
    res.setHeader("Allow", (methods.includes("GET") ? [...methods, "HEAD"] : methods).join(", "));
    throw new HttpError(405, `${req.method} is not allowed on ${path}`);
  }
  if (method !== "GET" && !carriesAdminMark(req)) {
    throw new HttpError(
      403,
      "admin requests that change something carry Content-Type: application/json or X-Lumo-Demo: 1",
    );
  }
  await handler(req, res, state);
}
