/** The demo build's service addresses (the local demo server's), which take the place of the configured ones. */
export interface BuildEnvironment {
  /** Address of network track `index` (1-based) of a player's list. */
  readonly trackLocation: (index: number) => string;
  readonly crashDsn: string;
  readonly adServiceBaseUrl: string;
  /** Scheme of the ad-control requests: the demo origin's own (its local service), "https" in production. */
  readonly adServiceScheme: "https" | "http";
}

const demoCrashKey = "e5f0c2a1b3d44f6f9a7b8c9d0e1f2a3b";
const demoCrashProject = "4507";

function twoDigits(index: number): string {
  return String(index).padStart(2, "0");
}

/** Every service of the demo build lives on the demo server's origin. */
export function demoEnvironment(origin: string): BuildEnvironment {
  const base = origin.replace(/\/+$/, "");
  return {
    trackLocation: (index) => `${base}/media/demo/${twoDigits(index)}.mp3`,
    crashDsn: `${base.replace("//", `//${demoCrashKey}@`)}/${demoCrashProject}`,
    adServiceBaseUrl: base,
    adServiceScheme: base.startsWith("http:") ? "http" : "https",
  };
}

/** The origin the demo build was built against. */
export function demoOrigin(): string {
  return import.meta.env.VITE_DEMO_ORIGIN ?? "http://127.0.0.1:4173";
}

/**
 * The demo build's addresses, chosen when the app was built; undefined in the production build, which calls the
 * services the app's configuration names.
 */
export function demoBuildEnvironment(): BuildEnvironment | undefined {
  return __DEMO_BUILD__ ? demoEnvironment(demoOrigin()) : undefined;
}

/** Scheme of the ad-control requests of the running build. */
export function adServiceScheme(): "https" | "http" {
  return demoBuildEnvironment()?.adServiceScheme ?? "https";
}
