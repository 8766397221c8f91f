import { consoleLog } from "../../core/diagnostics";

/** A mediation adapter's status as the ads SDK reports it once initialised. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The one operation of the ads SDK that this module needs. */
export interface AdsSdkInitializer {
  initialize(): Promise<readonly AdapterStatus[]>;
}

const noAdsSdk: AdsSdkInitializer = { initialize: async () => [] };

let initializer: AdsSdkInitializer = noAdsSdk;

/** The ads SDK's initialisation has been requested. */
export let adsSdkInitStarted = false;
/** The ads SDK has reported that its initialisation completed. */
export let adsSdkReady = false;

/** Chooses the SDK the next initialisation request goes to; the ads start-up installs the platform's one. */
export function setAdsSdkInitializer(next: AdsSdkInitializer): void {
  initializer = next;
}

/**
 * Asks the ads SDK to initialise, once per process, without waiting. Both ad-unit lists call this while the
 * configuration is built; the second call does nothing.
 */
export function requestAdsSdkInit(): void {
  if (adsSdkInitStarted) return;
  adsSdkInitStarted = true;
  void initializer.initialize().then((adapters) => {
    for (const adapter of adapters) {
      consoleLog("Admob adapters:");
      consoleLog(`${adapter.name}::${adapter.description}`);
    }
    adsSdkReady = true;
    consoleLog("Admob isFinished: true");
  });
}
