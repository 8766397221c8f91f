import type { AdServiceConfig } from "../../config/types";
import { consoleLog } from "../../core/diagnostics";
import { type Observable, Subject } from "../../core/streams";
import {
  type AppLifecycleListener,
  type AppLifecycleState,
  currentAppLifecycleState,
  onAppLifecycle,
} from "../../platform/app-lifecycle/app-lifecycle";
import { discardBody, type Fetch, HttpGetClient, readTextUpTo } from "./http-get-client";
import { applyPingAnswer, type PingAnswerEffects } from "./ping-answer";
import { eventSignature } from "./signature";
import { type OneShotTimer, type StartTimer, startRealTimer } from "./timers";
import { type AdServiceScheme, adNetworkCode, impressionEventCode, protocolVersion, serviceAddress } from "./wire";

/** What receives the least interval between two interstitials from a ping answer (the interstitial manager). */
export interface IntervalReceiver {
  intervalMs: number;
}

/** How the client reaches the world; every field has the real thing as its default. */
export interface AdServiceClientOptions {
  /** "https" unless the build says otherwise (the demo build's local service answers on http). */
  readonly scheme?: AdServiceScheme;
  readonly fetch?: Fetch;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** A number from 0 (included) to 1 (excluded), as `Math.random` gives. */
  readonly random?: () => number;
  readonly startTimer?: StartTimer;
  readonly onLifecycle?: (listener: AppLifecycleListener) => () => void;
  /** Where the app is when the client is created; `onLifecycle` tells every change after that. */
  readonly lifecycleState?: () => AppLifecycleState;
  /** The console log, which release builds keep. */
  readonly log?: (message: string) => void;
  readonly requestTimeLimitMs?: number;
}

/** Time from the end of one ping to the next while the app stays in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;
/** Longest a ping or an event report may take, answer included; a ping that runs out is a failed ping. */
export const defaultRequestTimeLimitMs = 15_000;
/** A ping answer is a small object; anything larger is refused rather than read into memory. */
export const maxPingAnswerBytes = 64 * 1024;

let current: AdServiceClient | undefined;

function describeError(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return "an error that cannot be described";
  }
}

const flag = (value: boolean) => (value ? "1" : "0");

/**
 * The app's client of the ad-control service: pings at creation, 30 minutes after each ping while in the
 * foreground and on each return to the foreground, applies the answers (the ads switch, the interstitial interval,
 * splash delays), and reports interstitial impressions as signed events. One per process: the newest one is the
 * process-wide client, and an earlier one stops when a new one is created.
 */
export class AdServiceClient {
  /** The long-lived client that event reports go through; each ping has a one-shot client of its own. */
  readonly requestClient: HttpGetClient;
  readonly pingPath = "/v3/ping/";
  readonly eventPath = "/v3/event/";
  /** A random splash delay from each ping answer that carries both bounds. */
  readonly splashDelays: Observable<number>;
  /** The next ping is the first one of this process. */
  launchFlag = true;
  /** The next ping is the first one since the app was sent to the background. */
  foregroundFlag = false;
  /** The timer that starts the next periodic ping. */
  pingTimer: OneShotTimer | undefined = undefined;
  readonly interstitialManager: IntervalReceiver | undefined;
  /** The service's switch: interstitials may show only while it is true. */
  adsEnabled = true;
  readonly config: AdServiceConfig;

  readonly #splashDelays = new Subject<number>();
  readonly #scheme: AdServiceScheme;
  readonly #fetch: Fetch;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #startTimer: StartTimer;
  readonly #log: (message: string) => void;
  readonly #timeLimitMs: number;
  readonly #stopLifecycle: () => void;
  #inForeground: boolean;
  #disposed = false;

  /** Becomes the process-wide client, observes the app's lifecycle and starts the first ping without waiting. */
  constructor(
    interstitialManager: IntervalReceiver | undefined,
    config: AdServiceConfig,
    options: AdServiceClientOptions = {},
  ) {
    this.interstitialManager = interstitialManager;
    this.config = config;
    this.splashDelays = this.#splashDelays.asObservable();
    this.#scheme = options.scheme ?? "https";
    this.#fetch = options.fetch ?? ((address, init) => fetch(address, init));
    this.#now = options.now ?? Date.now;
    this.#random = options.random ?? Math.random;
    this.#startTimer = options.startTimer ?? startRealTimer;
    this.#log = options.log ?? consoleLog;
    this.#timeLimitMs = options.requestTimeLimitMs ?? defaultRequestTimeLimitMs;
    this.requestClient = new HttpGetClient(this.#fetch, this.#startTimer, this.#timeLimitMs);
    this.#inForeground = (options.lifecycleState ?? currentAppLifecycleState)() === "resumed";
    current?.dispose();
    current = this;
    this.#stopLifecycle = (options.onLifecycle ?? onAppLifecycle)((state) => this.onAppLifecycleChange(state));
    void this.ping();
  }

  /**
   * Asks the service for its settings and applies the answer; never fails. A ping that ends in the foreground arms
   * the next one; one that ends in the background arms nothing, since the return to the foreground pings anyway.
   */
  async ping(): Promise<void> {
    if (this.#disposed) return;
    const query = this.#takePingQuery();
    try {
      const address = serviceAddress(this.#scheme, this.config.baseUrl, this.pingPath, query);
      this.#log(`Ping url -> ${address}`);
      const answer: unknown = JSON.parse(await this.#fetchPingAnswer(address));
      this.#log(JSON.stringify(answer));
      applyPingAnswer(answer, this.#answerEffects(), this.#random);
    } catch (error) {
      this.#log(describeError(error));
    }
    // An earlier timer still pending keeps running: each ping arms its own.
    if (!this.#disposed && this.#inForeground)
      this.pingTimer = this.#startTimer(pingIntervalMs, () => void this.ping());
  }

  /** Reports one interstitial impression on AdMob as a signed event; a failed report is logged and lost. */
  async reportEvent(): Promise<void> {
    try {
      const time = String(this.#now());
      const { appKey, signingKey } = this.config;
      const signature = await eventSignature(signingKey, appKey, time, adNetworkCode, impressionEventCode);
      const address = serviceAddress(this.#scheme, this.config.baseUrl, this.eventPath, [
        ["_v", protocolVersion],
        ["a", appKey],
        ["n", adNetworkCode],
        ["e", impressionEventCode],
        ["t", time],
        ["_s", signature],
      ]);
      this.#log(`Report url -> ${address}`);
      await this.requestClient.get(address, discardBody);
    } catch (error) {
      this.#log(describeError(error));
    }
  }

  /** Lifecycle observer: the background cancels the pending periodic ping, the foreground pings at once. */
  onAppLifecycleChange(state: AppLifecycleState): void {
    this.#inForeground = state === "resumed";
    if (state === "paused") {
      this.foregroundFlag = true;
      this.pingTimer?.cancel();
      this.pingTimer = undefined;
    } else if (state === "resumed") {
      void this.ping();
    }
  }

  /** Ends `splashDelays`. */
  closeSplashDelays(): void {
    this.#splashDelays.complete();
  }

  /** Stops everything this client started: the lifecycle observer, the pending ping, running reports. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopLifecycle();
    this.pingTimer?.cancel();
    this.pingTimer = undefined;
    this.requestClient.close();
    if (current === this) current = undefined;
  }

  /** The ping query; each flag goes out as "1" once per time it was set. */
  #takePingQuery(): Array<[string, string]> {
    const launch = this.launchFlag;
    this.launchFlag = false;
    const foreground = this.foregroundFlag;
    this.foregroundFlag = false;
    return [
      ["_v", protocolVersion],
      ["a", this.config.appKey],
      ["l", flag(launch)],
      ["f", flag(foreground)],
      ["_cb", String(this.#now())],
    ];
  }

  async #fetchPingAnswer(address: string): Promise<string> {
    const oneShot = new HttpGetClient(this.#fetch, this.#startTimer, this.#timeLimitMs);
    try {
      return await oneShot.get(address, (response) => readTextUpTo(response, maxPingAnswerBytes));
    } finally {
      oneShot.close();
    }
  }

  #answerEffects(): PingAnswerEffects {
    const manager = this.interstitialManager;
    return {
      setAdsEnabled: (enabled) => {
        this.adsEnabled = enabled;
      },
      setInterstitialDelay:
        manager &&
        ((delayMs) => {
          manager.intervalMs = delayMs;
        }),
      addSplashDelay: (delay) => this.#splashDelays.next(delay),
    };
  }
}

/** The process-wide client; fails with "No initialized" before `startAds` created it. */
export function adServiceClient(): AdServiceClient {
  if (current === undefined) throw new Error("No initialized");
  return current;
}

/** The process-wide client, or undefined before it is created. */
export function currentAdServiceClient(): AdServiceClient | undefined {
  return current;
}

/** Ends the process-wide client's `splashDelays`; fails with "No initialized" when there is no client. */
export function closeSplashDelays(): void {
  adServiceClient().closeSplashDelays();
}
