import { setupIonicReact } from "@ionic/react";

/** Readies the UI toolkit before any screen or platform service is used: Material look on every platform. */
export function initUiPlatform(): void {
  // The back key is ours (the navigator and its interceptors); Ionic must not pop overlays on it as well.
  setupIonicReact({ mode: "md", hardwareBackButton: false });
}
