import { setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../app/theme/global.css";

/** Readies the UI toolkit before any screen or platform service is used: Material look on every platform. */
export function initUiPlatform(): void {
  setupIonicReact({ mode: "md" });
}
