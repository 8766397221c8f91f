/// <reference types="vite/client" />

/** True in the demo build (local services, test surface); false in production. */
declare const __DEMO_BUILD__: boolean;

interface ImportMetaEnv {
  /** Origin of the demo server the demo build talks to, fixed when the demo app is built. */
  readonly VITE_DEMO_ORIGIN?: string;
}
