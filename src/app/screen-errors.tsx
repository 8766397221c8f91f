import type { ReactNode } from "react";
import { findModule } from "../config/lookup";
import type { AppConfig } from "../config/types";
import { consoleLog } from "../core/diagnostics";
import { crashReporter } from "../services/crash-reporting/crash-reporter";
import { errorFrameActivity, ScreenErrorView } from "../ui/frame/screen-error-view";

/** The error state of the screen of `route`, in that screen's frame. */
export function buildErrorScreen(config: Pick<AppConfig, "modules" | "appName">) {
  return (route: string, retry: () => void): ReactNode => {
    const activity = errorFrameActivity(findModule(config, route)?.activity, route, config.appName);
    return <ScreenErrorView activity={activity} onRetry={retry} />;
  };
}

/**
 * Hands the error that put a screen in its error state to the crash reporter, tagged with the screen's route. This
 * is the one report of such an error: React passes an error its boundary caught to nothing that reports.
 */
export function reportScreenError(error: unknown, route: string): void {
  void crashReporter()
    .reportError(error, route)
    .catch((failure: unknown) => consoleLog(`Crash report failed: ${String(failure)}`));
}
