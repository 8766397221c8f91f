import { type APIRequestContext, expect, type Page } from "@playwright/test";

const adminHeaders = { "Content-Type": "application/json" };

export interface AdControlRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly signatureValid: boolean;
  readonly at: number;
}

export interface AdNetworkRequest {
  readonly format: "interstitial" | "banner";
  readonly unitId: string;
  readonly nonPersonalized: boolean;
}

/** Forgets what the demo server recorded and restores its default answers. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  expect((await request.post("/__demo/reset", { headers: adminHeaders })).ok()).toBe(true);
}

/** The body every later ping is answered with. */
export async function setPingAnswer(request: APIRequestContext, body: string): Promise<void> {
  expect((await request.put("/__demo/ad-control/answer", { data: body, headers: { "X-Lumo-Demo": "1" } })).ok()).toBe(
    true,
  );
}

/** Whether the simulated ad network fills its requests, and whether its interstitials fail to show. */
export async function setAdNetwork(
  request: APIRequestContext,
  settings: { fill: boolean; failToShow: boolean },
): Promise<void> {
  expect((await request.put("/__demo/ad-network", { data: settings, headers: adminHeaders })).ok()).toBe(true);
}

export async function adControlRequests(request: APIRequestContext): Promise<AdControlRequest[]> {
  return (await (await request.get("/__demo/ad-control/requests")).json()) as AdControlRequest[];
}

export async function adNetworkRequests(request: APIRequestContext): Promise<AdNetworkRequest[]> {
  return (await (await request.get("/__demo/ad-network/requests")).json()) as AdNetworkRequest[];
}

export const pings = (requests: AdControlRequest[]) => requests.filter((entry) => entry.path === "/v3/ping/");
export const events = (requests: AdControlRequest[]) => requests.filter((entry) => entry.path === "/v3/event/");

/** Sends the page to the background ("hidden") or brings it back ("visible"), as switching apps does. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Sends the page to the background and back, as switching to another app and returning does. */
export async function hideAndShow(page: Page): Promise<void> {
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
}

export const interstitial = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

/** Closes the interstitial that is on screen. */
export async function closeInterstitial(page: Page): Promise<void> {
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(interstitial(page)).toBeHidden();
}
