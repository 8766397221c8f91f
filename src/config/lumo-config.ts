import appDocument from "virtual:lumo-app-document";
import { once } from "../core/once";
import { configFromDocument } from "./document-config";
import { demoBuildEnvironment } from "./environment";
import type { AppConfig } from "./types";

/** A built-in setting of the build (.env); a build without it would talk to the ad-control service as nobody. */
function builtInSetting(name: string, value: string | undefined): string {
  if (value === undefined || value === "") throw new Error(`${name} is not set: the build takes it from .env`);
  return value;
}

/**
 * The configuration of this build: the document of the app the build was made for (apps/<id>/app.json, chosen by
 * LUMO_APP and checked by the build), built on first use in its fixed order and kept for the process.
 */
export const lumoConfig = once(
  (): AppConfig =>
    configFromDocument(appDocument, {
      demo: demoBuildEnvironment(),
      adServiceKeys: {
        appKey: builtInSetting("VITE_AD_SERVICE_APP_KEY", import.meta.env.VITE_AD_SERVICE_APP_KEY),
        signingKey: builtInSetting("VITE_AD_SERVICE_SIGNING_KEY", import.meta.env.VITE_AD_SERVICE_SIGNING_KEY),
      },
    }),
);
