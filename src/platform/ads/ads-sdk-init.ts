import { consoleLog } from "../../core/diagnostics";
import type { AdsSdk } from "./types";

/** Loads the platform's ads SDK; its code arrives only when the initialisation is requested. */
export type AdsSdkLoader = () => Promise<AdsSdk>;

let loader: AdsSdkLoader | undefined;
let requested = false;
let sent = false;
let readySdk: AdsSdk | undefined;

/** The ads SDK's initialisation has been requested. */
export let adsSdkInitStarted = false;
/** The ads SDK has reported that its initialisation completed. */
export let adsSdkReady = false;

const readinessListeners = new Set<() => void>();

/**
 * Calls `listener` once the SDK has become ready (never when it already is); returns the function that stops it.
 * Shaped for `useSyncExternalStore`, with `adsSdkReady` as the value.
 */
export function subscribeAdsSdkReady(listener: () => void): () => void {
  readinessListeners.add(listener);
  return () => readinessListeners.delete(listener);
}

/**
 * Installs the platform's ads SDK. A request made before this (the configuration may be built first) goes to it
 * now, so no request is lost and nothing reports a readiness that no SDK gave.
 */
export function installAdsSdk(next: AdsSdkLoader): void {
  loader = next;
  if (requested) sendInitialisation();
}

/**
 * Asks the ads SDK to initialise, once per process, without waiting. Both ad-unit lists call this while the
 * configuration is built; the second call does nothing.
 */
export function requestAdsSdkInit(): void {
  if (adsSdkInitStarted) return;
  adsSdkInitStarted = true;
  requested = true;
  if (loader) sendInitialisation();
}

function sendInitialisation(): void {
  if (sent || !loader) return;
  sent = true;
  const load = loader;
  void (async () => {
    const sdk = await load();
    const adapters = await sdk.initialize();
    for (const adapter of adapters) {
      consoleLog("Admob adapters:");
      consoleLog(`${adapter.name}::${adapter.description}`);
    }
    readySdk = sdk;
    adsSdkReady = true;
    consoleLog("Admob isFinished: true");
    for (const listener of [...readinessListeners]) {
      try {
        listener();
      } catch (error) {
        // A listener's failure is its own: it reaches the page's error handling and stops no other listener.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  })().catch((error: unknown) => {
    // No ads then: every unit stays idle and every slot empty, which is what an ads failure means here.
    consoleLog(`Admob initialization failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}

/** The initialised SDK. Callers check `adsSdkReady` first; asking earlier is a programming error. */
export function readyAdsSdk(): AdsSdk {
  if (!readySdk) throw new Error("The ads SDK is not initialised");
  return readySdk;
}

/** Puts the process back to "no SDK, nothing requested", for tests that start over. */
export function resetAdsSdkForTests(): void {
  loader = undefined;
  requested = false;
  sent = false;
  readySdk = undefined;
  adsSdkInitStarted = false;
  adsSdkReady = false;
  readinessListeners.clear();
}
