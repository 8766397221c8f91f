import { currentPlatform } from "../device/platform";
import { installAdsSdk } from "./ads-sdk-init";
import type { AdsSdk } from "./types";

async function loadPlatformAdsSdk(): Promise<AdsSdk> {
  if (currentPlatform() !== "web") return (await import("./native-admob")).nativeAdMob;
  if (__DEMO_BUILD__) {
    const [{ simulatedAdNetwork }, { demoFillSource }] = await Promise.all([
      import("./simulated/simulated-ad-network"),
      import("./simulated/ad-network-client"),
    ]);
    return simulatedAdNetwork(demoFillSource(import.meta.env.VITE_DEMO_ORIGIN ?? globalThis.location.origin));
  }
  // No ad network serves a web app of this kind; the initialisation fails, so no ad is ever requested.
  throw new Error("No ads SDK on the web");
}

/** Installs the ads SDK of the running platform; its code is fetched only once the initialisation is requested. */
export function installPlatformAdsSdk(): void {
  installAdsSdk(loadPlatformAdsSdk);
}
