import { type AppCheck, checkApp } from "./app-check.ts";
import { appsDir } from "./app-folder.ts";
import { contrastWarnings } from "./contrast-warnings.ts";

/**
 * The check of `npm run app:check`: the build's check of the app, and the contrast of its colours among its
 * warnings, which the build reports through its own contrast check on the records it makes.
 */
export function checkAppWithContrast(id: string, root: string = appsDir): AppCheck {
  const check = checkApp(id, root);
  if (!check.document) return check;
  return { ...check, warnings: [...contrastWarnings(check.document), ...check.warnings] };
}
