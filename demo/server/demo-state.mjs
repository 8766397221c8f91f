import { BoundedLog } from "./bounded-log.mjs";

/**
 * What the demo services remember between requests; `POST /__demo/reset` puts it back to its defaults.
 *
 * @typedef {{ path: string, query: Record<string, string>, signatureValid: boolean, at: number }} AdControlRequest
 * @typedef {{ fill: boolean, failToShow: boolean }} AdNetworkSettings
 * @typedef {{ format: "interstitial" | "banner", unitId: string, nonPersonalized: boolean, at: number }} AdNetworkRequest
 * @typedef {{ crashReportBytes?: number }} DemoStateOptions
 */

/** Ping answer until a test replaces it: ads stay on, nothing else changes. */
export const defaultPingAnswer = '{"isEnabled":true}';

/** The simulated ad network fills every request and shows what it loaded. */
export const defaultAdNetwork = Object.freeze({ fill: true, failToShow: false });

/** Oldest entries are dropped beyond this, so a long-running demo does not grow without bound. */
const maxRecorded = 1000;

/**
 * Room for the received crash events, as JSON: more than one largest envelope (20 MB once decompressed), far
 * less than a string can hold, so reading them back always works.
 */
export const defaultCrashReportBytes = 32 * 1024 * 1024;

export class DemoState {
  /** @param {DemoStateOptions} [options] */
  constructor(options = {}) {
    /** @type {BoundedLog<Record<string, unknown>>} */
    this.crashLog = new BoundedLog({
      maxCount: maxRecorded,
      maxBytes: options.crashReportBytes ?? defaultCrashReportBytes,
    });
    /** @type {BoundedLog<AdControlRequest>} */
    this.adControlLog = new BoundedLog({ maxCount: maxRecorded, maxBytes: 4 * 1024 * 1024 });
    /** @type {BoundedLog<AdNetworkRequest>} */
    this.adNetworkLog = new BoundedLog({ maxCount: maxRecorded, maxBytes: 1024 * 1024 });
    /** Body of the next ping answers: any text, valid JSON or not. */
    this.pingAnswer = defaultPingAnswer;
    /** @type {AdNetworkSettings} */
    this.adNetwork = { ...defaultAdNetwork };
    /** @type {import("./media-faults.mjs").MediaFault[]} */
    this.mediaFaults = [];
  }

  /** The kept crash events, oldest first. */
  get crashReports() {
    return this.crashLog.values;
  }

  /** The recorded ad-control requests, oldest first. */
  get adControlRequests() {
    return this.adControlLog.values;
  }

  /** The ad requests the simulated ad network made, oldest first. */
  get adNetworkRequests() {
    return this.adNetworkLog.values;
  }

  reset() {
    this.crashLog.clear();
    this.adControlLog.clear();
    this.adNetworkLog.clear();
    this.pingAnswer = defaultPingAnswer;
    this.adNetwork = { ...defaultAdNetwork };
    this.mediaFaults = [];
  }

  /** @param {Iterable<Record<string, unknown>>} events */
  addCrashReports(events) {
    this.crashLog.add(events);
  }

  /** @param {AdNetworkRequest} request */
  recordAdNetworkRequest(request) {
    this.adNetworkLog.add([request]);
  }

  /** @param {AdControlRequest} request */
  recordAdControlRequest(request) {
    this.adControlLog.add([request]);
  }
}
