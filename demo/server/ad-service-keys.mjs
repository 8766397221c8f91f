import { loadEnv } from "vite";

/**
 * The ad-control keys a build of `mode` compiles in, read the way Vite reads them for that build (the mode's
 * env files under `envDir`, overridden by the process environment), so the demo server checks event
 * signatures with the key the app signs with.
 * @param {string} mode
 * @param {string} envDir
 * @returns {import("./ad-control.mjs").AdServiceKeys}
 */
export function adServiceKeysOf(mode, envDir) {
  const env = loadEnv(mode, envDir, "VITE_AD_SERVICE_");
  const appKey = env.VITE_AD_SERVICE_APP_KEY;
  const signingKey = env.VITE_AD_SERVICE_SIGNING_KEY;
  if (!appKey || !signingKey) {
    throw new Error(`VITE_AD_SERVICE_APP_KEY and VITE_AD_SERVICE_SIGNING_KEY are not set in ${envDir}/.env`);
  }
  return { appKey, signingKey };
}
