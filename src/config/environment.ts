/** The addresses that differ between the demo build (local demo server) and the production build. */
export interface BuildEnvironment {
  /** Address of network track `index` (1-based). */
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

export const productionEnvironment: BuildEnvironment = {
  trackLocation: (index) => `https://files.kivotune.app/lumo/tracks/${twoDigits(index)}.mp3`,
  crashDsn: "https://7c1d9e04a2b84f35b6e0d8a9c3f21e57@o4506218.ingest.sentry.io/4506218830299136",
  adServiceBaseUrl: "https://adcontrol.kivotune.app",
  adServiceScheme: "https",
};

/** The origin the demo build was built against. */
export function demoOrigin(): string {
  return import.meta.env.VITE_DEMO_ORIGIN ?? "http://127.0.0.1:4173";
}

/** The environment of the running build, chosen when the app was built. */
export function buildEnvironment(): BuildEnvironment {
  return __DEMO_BUILD__ ? demoEnvironment(demoOrigin()) : productionEnvironment;
}
