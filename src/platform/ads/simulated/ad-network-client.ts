import type { AdRequest } from "../types";

/** What the demo server's ad network answers for one ad request. */
export interface FillAnswer {
  readonly fill: boolean;
  readonly failToShow: boolean;
}

export type AdFormat = "interstitial" | "banner";

/** Asks the simulated network for one ad; rejects when the network cannot be reached or answers nonsense. */
export type FillSource = (format: AdFormat, unitId: string, request: AdRequest) => Promise<FillAnswer>;

const requestTimeoutMs = 10_000;

/** The demo server's ad network at `origin`, which records every request and answers with its current settings. */
export function demoFillSource(origin: string): FillSource {
  const base = origin.replace(/\/+$/, "");
  return async (format, unitId, request) => {
    const query = new URLSearchParams({ format, unit: unitId, npa: request.nonPersonalized ? "1" : "0" });
    const response = await fetch(`${base}/__demo/ad-network/fill?${query}`, {
      signal: AbortSignal.timeout(requestTimeoutMs),
      cache: "no-store",
    });
    if (!response.ok) throw new Error(`The ad network answered ${response.status}`);
    return fillAnswer(await response.json());
  };
}

function fillAnswer(value: unknown): FillAnswer {
  if (typeof value === "object" && value !== null) {
    const { fill, failToShow } = value as Record<string, unknown>;
    if (typeof fill === "boolean" && typeof failToShow === "boolean") return { fill, failToShow };
  }
  throw new Error("The ad network's answer is not a fill answer");
}
