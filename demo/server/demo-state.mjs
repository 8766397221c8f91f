/**
 * What the demo services remember between requests; `POST /__demo/reset` puts it back to its defaults.
 *
 * @typedef {{ path: string, query: Record<string, string>, signatureValid: boolean, at: number }} AdControlRequest
 * @typedef {{ fill: boolean, failToShow: boolean }} AdNetworkSettings
 */

/** Ping answer until a test replaces it: ads stay on, nothing else changes. */
export const defaultPingAnswer = '{"isEnabled":true}';

/** The simulated ad network fills every request and shows what it loaded. */
export const defaultAdNetwork = Object.freeze({ fill: true, failToShow: false });

/** Oldest entries are dropped beyond this, so a long-running demo does not grow without bound. */
const maxRecorded = 1000;

/**
 * @template T
 * @param {T[]} list
 * @param {T[]} added
 */
function appendBounded(list, added) {
  list.push(...added);
  if (list.length > maxRecorded) list.splice(0, list.length - maxRecorded);
}

export class DemoState {
  constructor() {
    /** @type {Record<string, unknown>[]} */
    this.crashReports = [];
    /** @type {AdControlRequest[]} */
    this.adControlRequests = [];
    /** Body of the next ping answers: any text, valid JSON or not. */
    this.pingAnswer = defaultPingAnswer;
    /** @type {AdNetworkSettings} */
    this.adNetwork = { ...defaultAdNetwork };
    /** @type {import("./media-faults.mjs").MediaFault[]} */
    this.mediaFaults = [];
  }

  reset() {
    this.crashReports = [];
    this.adControlRequests = [];
    this.pingAnswer = defaultPingAnswer;
    this.adNetwork = { ...defaultAdNetwork };
    this.mediaFaults = [];
  }

  /** @param {Record<string, unknown>[]} events */
  addCrashReports(events) {
    appendBounded(this.crashReports, events);
  }

  /** @param {AdControlRequest} request */
  recordAdControlRequest(request) {
    appendBounded(this.adControlRequests, [request]);
  }
}
