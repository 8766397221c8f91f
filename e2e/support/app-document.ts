// Journeys that hold for any app of the template learn their app from the project that runs them, and read its
// configuration document as the build does.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { TestInfo } from "@playwright/test";
import type { ActivityDocument, AppDocument } from "../../build/app-document/schema";

/** What a project tells its journeys: the app's id (its folder under apps/) and where each app is served. */
export interface AppJourneyMetadata {
  readonly app: string;
  readonly lumoOrigin: string;
  readonly fixtureOrigin: string;
}

const projectDir = join(import.meta.dirname, "..", "..");

export function journeyApp(info: TestInfo): AppJourneyMetadata {
  const metadata = info.project.metadata as Partial<AppJourneyMetadata>;
  if (metadata.app === undefined || metadata.lumoOrigin === undefined || metadata.fixtureOrigin === undefined) {
    throw new Error(`project ${info.project.name} names no app in its metadata`);
  }
  return { app: metadata.app, lumoOrigin: metadata.lumoOrigin, fixtureOrigin: metadata.fixtureOrigin };
}

/** The document of app `id`, apps/<id>/app.json. */
export function appDocument(id: string): AppDocument {
  return JSON.parse(readFileSync(join(projectDir, "apps", id, "app.json"), "utf8")) as AppDocument;
}

/** The activity of `route` in the document. */
export function activityOf(document: AppDocument, route: string): ActivityDocument {
  const activity = document.activities.find((entry) => entry.route === route);
  if (!activity) throw new Error(`the document has no activity ${route}`);
  return activity;
}

/** Path of a file of app `id`'s folder. */
export function appFile(id: string, name: string): string {
  return join(projectDir, "apps", id, name);
}
