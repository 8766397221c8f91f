import { idleMoment } from "../../core/yield-to-main";
import { currentPlatform, type PlatformName } from "../device/platform";

/**
 * How long after the page's load the web build leaves the network to the first screen before it fetches the crash
 * SDK (about 28 KB compressed). On a slow link (400 kbit/s, say) the first seconds belong to the first screen's
 * pictures and to the player's code that a first tap asks for; fetched at once, the SDK would hold both back by
 * about half a second. Nothing is lost meanwhile: the early recorder keeps the breadcrumbs, and a report to send
 * fetches the SDK at once.
 */
export const webSettleMs = 5000;

export interface ArrivalClock {
  readonly platform: PlatformName;
  /** Resolves once the page has loaded (at once when it has already). */
  readonly pageLoaded: () => Promise<void>;
  readonly wait: (ms: number) => Promise<void>;
  /** Resolves when the main thread next has time to spare. */
  readonly idle: () => Promise<void>;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

function pageClock(): ArrivalClock {
  return {
    platform: currentPlatform(),
    pageLoaded,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    idle: () => idleMoment(),
  };
}

/**
 * Resolves when the crash SDK may be fetched without a report asking for it. On a phone that is at once: its files
 * are on the device, and its native side should catch native crashes from the start.
 */
export async function crashSdkMayLoad(clock: ArrivalClock = pageClock()): Promise<void> {
  if (clock.platform !== "web") return;
  await clock.pageLoaded();
  await clock.wait(webSettleMs);
  await clock.idle();
}
