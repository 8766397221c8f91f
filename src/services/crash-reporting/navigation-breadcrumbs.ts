import type { RouteObserver } from "../navigation/route-observers";
import type { CrashReporter } from "./crash-reporter";

/**
 * The crash reporter's observer of a navigator: records every route change as a navigation breadcrumb of later
 * crash reports. The app root installs it on the root navigator.
 */
export function navigationBreadcrumbObserver(reporter: Pick<CrashReporter, "addNavigationBreadcrumb">): RouteObserver {
  return (change) => void reporter.addNavigationBreadcrumb(change.from, change.to);
}
