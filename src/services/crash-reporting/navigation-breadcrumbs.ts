import { onRouteChange } from "../navigation/route-observers";
import type { CrashReporter } from "./crash-reporter";

/** Records every route change of every navigator as a navigation breadcrumb of later crash reports. */
export function recordNavigationBreadcrumbs(reporter: Pick<CrashReporter, "addNavigationBreadcrumb">): () => void {
  return onRouteChange((change) => void reporter.addNavigationBreadcrumb(change.from, change.to));
}
