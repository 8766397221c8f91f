import { setupIonicReact } from "@ionic/react";
import { installPlatformAdsSdk } from "./ads/platform-ads-sdk";

/**
 * Readies the UI toolkit before any screen or platform service is used: Material look on every platform. The ads
 * SDK is installed with it, so that the initialisation the configuration requests reaches the real SDK.
 */
export function initUiPlatform(): void {
  installPlatformAdsSdk();
  // The back key is ours (the navigator and its interceptors); Ionic must not pop overlays on it as well.
  // Ionic's overlays do not follow the reduced-motion preference themselves: without motion they appear at once.
  const reducedMotion = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  // Its input shims (scroll assist for its own input fields under a phone's keyboard) would load at every start on
  // Android and iOS browsers; the app has none of those fields.
  setupIonicReact({ mode: "md", hardwareBackButton: false, animated: !reducedMotion, inputShims: false });
}
