import { expect, vi } from "vitest";
import type { AdServiceConfig } from "../../config/types";
import type { AppLifecycleListener, AppLifecycleState } from "../../platform/app-lifecycle/app-lifecycle";
import {
  AdServiceClient,
  type AdServiceClientOptions,
  type IntervalReceiver,
  pingIntervalMs,
} from "./ad-service-client";
import type { Fetch } from "./http-get-client";
import { ManualClock } from "./manual-clock.test-support";
import type { StartTimer } from "./timers";

/**
 * What the fake service does with one request: answer this body or response, fail, never answer, or answer the
 * body a promise gives, when the test settles it.
 */
export type FakeAnswer = string | Response | Error | "never" | Promise<string>;

export const testServiceConfig: AdServiceConfig = Object.freeze({
  baseUrl: "https://control.example.test",
  appKey: "3f6b2c8e-91d4-4a57-b0e3-5c7a9d1f2e64",
  signingKey: "a7c39e5d",
  enabled: true,
});

export interface RigOptions {
  /** Answers to the requests in order; once they run out, every request gets `{"isEnabled":true}`. */
  readonly answers?: FakeAnswer[];
  /** `null` for a client without an interstitial manager. */
  readonly manager?: IntervalReceiver | null;
  readonly config?: AdServiceConfig;
  readonly options?: AdServiceClientOptions;
  /** Where the app is when the client is created; the foreground unless told. */
  readonly lifecycleState?: AppLifecycleState;
}

/**
 * An `AdServiceClient` over a fake service, a manual clock and a lifecycle the test drives; it records the
 * addresses requested and every console line. A ping counts as finished when it armed its 30-minute timer, which a
 * ping that ends in the background does not.
 */
export function clientRig(rigOptions: RigOptions = {}) {
  const clock = new ManualClock();
  const answers = [...(rigOptions.answers ?? [])];
  const requests: string[] = [];
  const logs: string[] = [];
  let lifecycle: AppLifecycleListener | undefined;
  let finishedPings = 0;
  const fetch: Fetch = async (address) => {
    requests.push(address);
    const answer = answers.shift() ?? '{"isEnabled":true}';
    if (answer instanceof Error) throw answer;
    // Ignores the abort signal as well: the client's own time limit must end the request.
    if (answer === "never") return new Promise<Response>(() => {});
    if (answer instanceof Promise) return new Response(await answer);
    return typeof answer === "string" ? new Response(answer) : answer;
  };
  const startTimer: StartTimer = (delayMs, expire) => {
    if (delayMs === pingIntervalMs) finishedPings += 1;
    return clock.startTimer(delayMs, expire);
  };
  const manager = rigOptions.manager === null ? undefined : (rigOptions.manager ?? { intervalMs: 120_000 });
  const client = new AdServiceClient(manager, rigOptions.config ?? testServiceConfig, {
    fetch,
    now: clock.now,
    random: () => 0.5,
    startTimer,
    log: (message) => logs.push(message),
    lifecycleState: () => rigOptions.lifecycleState ?? "resumed",
    onLifecycle: (listener) => {
      lifecycle = listener;
      return () => {
        lifecycle = undefined;
      };
    },
    ...rigOptions.options,
  });
  return {
    client,
    clock,
    manager,
    answers,
    requests,
    logs,
    /** Tells the client's lifecycle observer, when one is registered, of a new state. */
    lifecycle: (state: AppLifecycleState) => lifecycle?.(state),
    hasLifecycleObserver: () => lifecycle !== undefined,
    finishedPings: () => finishedPings,
    /**
     * Waits until each ping sent so far has logged the one line that ends it: its parsed answer, or its error for
     * an answer that does not parse or a request that failed.
     */
    waitForAnswers: () =>
      vi.waitFor(() => expect(logs.filter((line) => !line.startsWith("Ping url -> "))).toHaveLength(requests.length)),
    /** Waits until `count` pings of this client have finished. */
    waitForPings: (count: number) => vi.waitFor(() => expect(finishedPings).toBe(count)),
  };
}

/** The query of an address as decoded key-value pairs, in order. */
export function queryOf(address: string | undefined): Array<[string, string]> {
  return [...new URL(address ?? "").searchParams];
}

/** One query value of an address. */
export function queryValue(address: string | undefined, key: string): string | null {
  return new URL(address ?? "").searchParams.get(key);
}
