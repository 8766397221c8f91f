/// <reference types="vite/client" />

/** True in the demo build (local services, test surface); false in production. */
declare const __DEMO_BUILD__: boolean;

interface ImportMetaEnv {
  /** Origin of the demo server the demo build talks to, fixed when the demo app is built. */
  readonly VITE_DEMO_ORIGIN?: string;
  /** The app's key at the ad-control service (from .env); it travels in clear in every request. */
  readonly VITE_AD_SERVICE_APP_KEY?: string;
  /** The built-in key of the ad-control event signatures (from .env); never sent, never logged. */
  readonly VITE_AD_SERVICE_SIGNING_KEY?: string;
}
