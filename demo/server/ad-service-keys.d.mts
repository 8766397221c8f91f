// Types of ad-service-keys.mjs for the TypeScript that imports it (the Vite dev server, tests).

/** The keys the demo build signs its ad-control events with. */
export interface AdServiceKeys {
  appKey: string;
  signingKey: string;
}

export function adServiceKeysOf(mode: string, envDir: string): AdServiceKeys;
